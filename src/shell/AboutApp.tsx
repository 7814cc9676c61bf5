import './AboutApp.css';
import { CHUNK_FAILED, chunk } from './chunk';
import { useOverlayState } from './overlayState';
import type { App } from './screen';

// Few open it: its words come in a chunk of their own, the first time it is opened.
export const aboutDialogChunk = chunk(() => import('./AboutDialog'));

/**
 * "About this app": a button that opens the dialog as an overlay of the screen, so the screen
 * and whatever was typed into it stay as they are, and the back key closes it.
 */
export function AboutApp({ app }: { app: App }) {
  const overlay = useOverlayState(app);
  const AboutDialog = aboutDialogChunk.loaded?.default;
  const open = () => {
    aboutDialogChunk.load().then(
      () => overlay.open(),
      (error: unknown) => {
        console.error('the about dialog could not be fetched', error);
        void app.alert(CHUNK_FAILED);
      },
    );
  };
  return (
    <>
      <button type="button" class="AboutApp" onClick={open}>
        About this app
      </button>
      {overlay.isOpen && AboutDialog && <AboutDialog onClose={overlay.close} />}
    </>
  );
}
