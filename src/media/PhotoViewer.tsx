import './icon.css';
import './PhotoViewer.css';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { DEFERRED_ATTRIBUTE } from '../shell/deferredImages';
import { Modal } from '../ui/Modal';
import { followZoomGestures } from './photoZoom';
import { BIG_HEIGHT, type ViewerSize } from './tileHeights';
import { GALLERY_PLACEHOLDER } from './tileParts';

export interface ViewedPhoto {
  /** The tile's index; the viewer calls the photo by its place in the event. */
  readonly index: number;
  readonly address: string;
  /** Says what the photo is: the event and the photo's place in it. */
  readonly description: string;
  /** Chosen once, at opening: later loads of the tile do not resize a photo already shown. */
  readonly size: ViewerSize;
}

interface PhotoViewerProps {
  readonly photo: ViewedPhoto;
  readonly onClose: () => void;
  /** The deferred-image pass, which switches the slide's image once the dialog shows it. */
  readonly setImageSpeed: () => void;
}

/**
 * The enlarged photo in a modal dialog: one slide, arrows that have nowhere to go, "Close".
 * The photo shrinks, keeping its proportions, where the screen is too low for its size; pinch
 * and double tap zoom it inside its slide.
 */
export function PhotoViewer({ photo, onClose, setImageSpeed }: PhotoViewerProps) {
  useEffect(setImageSpeed, []);
  const slide = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    if (slide.current && image.current) return followZoomGestures(slide.current, image.current);
  }, []);
  const { size } = photo;
  return (
    <Modal labelledBy="photo-viewer-title" onDismiss={onClose} class="PhotoViewer">
      <h2 id="photo-viewer-title" class="visually-hidden">{`Photo ${photo.index + 1}`}</h2>
      <div class="PhotoViewer-slides">
        <button
          type="button"
          class="PhotoViewer-arrow icon icon-previous"
          aria-label="Previous photo"
          disabled
        />
        <div ref={slide} class="PhotoViewer-slide">
          <img
            ref={image}
            draggable={false}
            class={`PhotoViewer-image PhotoViewer-${size.kind}`}
            src={GALLERY_PLACEHOLDER}
            {...{ [DEFERRED_ATTRIBUTE]: photo.address }}
            alt={photo.description}
            {...(size.kind === 'small'
              ? { width: Math.round(size.width), height: Math.round(size.height) }
              : { height: BIG_HEIGHT })}
            decoding="async"
          />
        </div>
        <button
          type="button"
          class="PhotoViewer-arrow icon icon-next"
          aria-label="Next photo"
          disabled
        />
      </div>
      <div class="PhotoViewer-footer">
        <button type="button" class="button" autofocus onClick={onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}
