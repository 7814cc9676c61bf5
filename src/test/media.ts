import { fireEvent, screen } from '@testing-library/preact';
import { idle, type TestApp } from './app';
import { service } from './service';

// Helpers for the screen tests of the photo and video screens.

export const dropDown = (name: 'Session' | 'Month' | 'Event') =>
  screen.getByRole<HTMLSelectElement>('combobox', { name });

export const optionLabels = (name: 'Session' | 'Month' | 'Event') =>
  [...dropDown(name).options].map((option) => option.textContent);

export function choose(name: 'Session' | 'Month' | 'Event', value: string): void {
  fireEvent.change(dropDown(name), { target: { value } });
}

/** Chooses session, month and event, letting each reply arrive before the next choice. */
export async function chooseEvent(
  app: TestApp,
  event: string,
  session = '2022-2023',
  month = '4',
): Promise<void> {
  choose('Session', session);
  choose('Month', month);
  await idle(app);
  choose('Event', event);
  await idle(app);
}

export const photo = (name: string, id: string, color?: string) => ({
  image_url: `ABC/events/${name}.jpg`,
  id,
  ...(color === undefined ? {} : { color }),
});

/** The tiles of the grid, in the order the screen shows them. */
export const tiles = () => [...document.querySelectorAll<HTMLLIElement>('.TileGrid > li')];

export const sentTo = (path: string) => service.sent().filter((sent) => sent.path === path);

/** A load of a tile's image of the given size, in a tile `width` pixels wide. */
export function loadImage(image: Element, natural: [number, number], width = 240): void {
  const tile = image.closest('li');
  if (tile) Object.defineProperty(tile, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(image, 'naturalWidth', { value: natural[0], configurable: true });
  Object.defineProperty(image, 'naturalHeight', { value: natural[1], configurable: true });
  fireEvent.load(image);
}

export { TestObserver } from './visibility';
