import { notBuiltYet } from '../shell/NotBuiltYet';

export default notBuiltYet('videos');
