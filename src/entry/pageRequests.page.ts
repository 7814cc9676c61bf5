import { requestAhead } from './pageRequests';

requestAhead(document, () => window.localStorage);
// The page's own script is done with once it has run.
document.currentScript?.remove();
