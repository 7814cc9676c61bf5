import { notBuiltYet } from '../shell/NotBuiltYet';

export default notBuiltYet('ApplyICard_MVN');
