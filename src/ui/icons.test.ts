/*
 * Checks, for each icon name, that the address its drawing refers to leads to a symbol that
 * exists, whether the drawings sit in their own file or in the page. The address is chosen when
 * the markup is made, by looking for the ICON_SPRITE element, so the body is emptied after each
 * test: a sprite left behind would change the next address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sprite from '../../public/img/icons.svg?raw';
import { ICON_FILE, ICON_NAMES, ICON_SPRITE, type IconName, iconMarkup } from './icons';
import { drawMarkup } from './markup';

const hrefOf = (name: IconName) => {
  const icon = drawMarkup(iconMarkup(name), new AbortController().signal) as Element;
  return icon.querySelector('use')?.getAttribute('href') ?? '';
};

afterEach(() => document.body.replaceChildren());

describe('an icon', () => {
  it.each(ICON_NAMES)('%s is drawn from the icons’ file, which has it', (name) => {
    const href = hrefOf(name);
    expect(href).toBe(`${ICON_FILE}#icon-${name}`);
    const file = new DOMParser().parseFromString(sprite, 'image/svg+xml');
    // What follows the # is the symbol's id: "img/icons.svg#icon-heart" gives "icon-heart".
    expect(file.getElementById(href.split('#')[1] ?? '')?.tagName).toBe('symbol');
  });

  it.each(ICON_NAMES)('%s is drawn from the page’s own drawings when it carries them', (name) => {
    // As the installed app's page carries them.
    document.body.innerHTML = `<div id="${ICON_SPRITE}" hidden>${sprite}</div>`;
    const href = hrefOf(name);
    expect(href).toBe(`#icon-${name}`);
    expect(document.querySelector(href)?.tagName).toBe('symbol');
  });
});
