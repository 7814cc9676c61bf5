import { requestAhead } from './pageRequests';

requestAhead(document, () => window.localStorage);
