import { effect, type ReadonlySignal } from '@preact/signals-core';
import { config } from '../config';
import { fileNameOf, safeFileName } from '../platform/photoName';
import { savePhoto } from '../platform/savePhoto';
import { DEFERRED_ATTRIBUTE, SHOWN_ATTRIBUTE } from '../shell/deferredImages';

// The parts of the photo tiles, built as plain elements (see TileGrid). Texts from the service
// only ever go into attributes and text, never into markup.

/** A photo of the service that a tile shows once the deferred-image pass has switched it. */
export interface Photo {
  readonly address: string;
  /**
   * Set once the real picture has loaded. A tile that is built again after being scrolled far
   * away shows it at once, as a picture that was switched never goes back to the placeholder.
   */
  loaded: boolean;
}

export const GALLERY_PLACEHOLDER = `${config.imageBase}loading2.gif`;
export const WISHLIST_PLACEHOLDER = `${config.imageBase}loading2.png`;

export const photoOf = (address: string): Photo => ({ address, loaded: false });

/**
 * Makes copies of an element with the attributes every copy shares: copying one is cheaper
 * than building it attribute by attribute, and a scroll builds many.
 */
function copies<Tag extends keyof HTMLElementTagNameMap>(
  tag: Tag,
  shared: Readonly<Record<string, string>>,
): () => HTMLElementTagNameMap[Tag] {
  let original: HTMLElementTagNameMap[Tag] | null = null;
  return () => {
    if (!original) {
      original = document.createElement(tag);
      for (const [name, value] of Object.entries(shared)) original.setAttribute(name, value);
    }
    return original.cloneNode(false) as HTMLElementTagNameMap[Tag];
  };
}

// Lazy before the address: set the other way round, the picture would be fetched at once.
const newImage = copies('img', { loading: 'lazy', class: 'TileGrid-image' });
const newOverlay = copies('div', { class: 'TileGrid-overlay' });
const newBar = copies('div', { class: 'TileGrid-bar' });
const newZoom = copies('button', {
  type: 'button',
  class: 'TileGrid-control TileGrid-zoom icon icon-zoom',
});
const newLink = copies('a', { class: 'TileGrid-control icon icon-download' });
const newMark = copies('button', { type: 'button' });

/**
 * The tile's deferred image. Its box comes from the tile's style (a fixed aspect ratio) before
 * any picture arrives. `onLoad` hears each completed load, of the placeholder and of the photo.
 */
export function deferredImage(
  photo: Photo,
  placeholder: string,
  alt: string,
  onLoad?: (image: HTMLImageElement) => void,
): HTMLImageElement {
  const image = newImage();
  image.alt = alt;
  image.setAttribute(DEFERRED_ATTRIBUTE, photo.address);
  image.src = photo.loaded ? photo.address : placeholder;
  // A photo shown before is drawn at once; another waits for the deferred-image pass.
  if (photo.loaded) image.setAttribute(SHOWN_ATTRIBUTE, '');
  image.addEventListener('load', () => {
    if (image.getAttribute('src') === photo.address) photo.loaded = true;
    onLoad?.(image);
  });
  return image;
}

/** The overlay laid over the image: `top` at the top right, `bar` along the bottom edge. */
export function overlay(top: readonly Node[], bar: readonly Node[]): HTMLDivElement {
  const laid = newOverlay();
  const bottom = newBar();
  bottom.append(...bar);
  laid.append(...top, bottom);
  return laid;
}

export function zoomControl(label: string, onZoom: (zoom: HTMLElement) => void): HTMLButtonElement {
  const zoom = newZoom();
  zoom.setAttribute('aria-label', label);
  zoom.addEventListener('click', () => onZoom(zoom));
  return zoom;
}

/** The link to a photo's address that saves the photo instead of opening it. */
export function downloadLink(photo: Photo, label: string, signal: AbortSignal): HTMLAnchorElement {
  const fileName = fileNameOf(photo.address);
  const link = newLink();
  link.href = photo.address;
  // The saver names the file once it knows the picture's type; this is for a link opened apart.
  link.download = safeFileName(fileName);
  link.setAttribute('aria-label', label);
  link.addEventListener('click', (event) => {
    event.preventDefault();
    void savePhoto(photo.address, fileName, signal);
  });
  return link;
}

/**
 * The favourite mark: a red filled heart for a favourite, a white outline otherwise. It follows
 * its signal until `dispose`, so a tap changes this one mark and nothing else.
 */
export function favouriteMark(
  favourite: ReadonlySignal<boolean>,
  label: string,
  onToggle: () => void,
): { readonly mark: HTMLButtonElement; readonly dispose: () => void } {
  const mark = newMark();
  mark.setAttribute('aria-label', label);
  mark.addEventListener('click', onToggle);
  const dispose = effect(() => {
    const on = favourite.value;
    mark.className = `TileGrid-control icon ${on ? 'icon-heart-filled TileGrid-favourite-on' : 'icon-heart'}`;
    mark.setAttribute('aria-pressed', String(on));
  });
  return { mark, dispose };
}
