// Run by the installed app's page as it is parsed (the build writes it in, with
// scripts/build/installedPage.ts): signed in, home's header and tiles are drawn at once, from the
// page alone, and the start script takes them over when it comes; it asks for the rest once home
// has painted, so nothing is asked for before. Otherwise the page asks ahead as a first visit's.
import { requestAhead, requestNothing } from '../entry/pageRequests';
import { browserStore } from '../session/store';
import { leaveDrawnFirst } from '../shell/firstPaint';
import { coverMissingPictures } from '../ui/missingPictures';
import { signedInHome } from './homeDrawing';

const root = document.getElementById('app');
const store = browserStore();
const drawing = signedInHome(store);
if (root && drawing) {
  coverMissingPictures(document);
  leaveDrawnFirst(root, drawing, store);
  requestNothing(document);
} else {
  requestAhead(document, () => window.localStorage);
}
document.currentScript?.remove();
