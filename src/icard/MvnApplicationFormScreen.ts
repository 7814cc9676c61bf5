import { applicationFormScreen } from './ApplicationFormScreen';

export default applicationFormScreen('ApplyICard_MVN');
