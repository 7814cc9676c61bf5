import { notBuiltYet } from '../shell/NotBuiltYet';

export default notBuiltYet('showIcard_MVN');
