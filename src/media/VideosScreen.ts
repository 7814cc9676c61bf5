import { defineScreen, inChunk } from '../shell/screen';
import { mediaChunk } from './mediaChunk';

export default defineScreen({
  name: 'videos',
  guard: 'signed-in',
  refresh: true,
  images: 'none',
  title: 'Event videos',
  View: inChunk<unknown>(() => mediaChunk().then((chunk) => ({ default: chunk.Videos }))),
  start: (context) => mediaChunk().then((chunk) => chunk.startVideos(context)),
});
