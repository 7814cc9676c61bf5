import { afterEach, describe, expect, it } from 'vitest';
import { requestAhead, SIGNED_IN, SIGNED_OUT } from './pageRequests';

function page(): Document {
  const page = document.implementation.createHTMLDocument('t');
  page.head.innerHTML = `<template id="${SIGNED_OUT}"><link rel="preload" as="image" href="img/strat.svg"></template><template id="${SIGNED_IN}"><link rel="modulepreload" href="./assets/startRoad-1.js"><link rel="preload" as="style" href="./assets/startRoad-2.css"></template>`;
  return page;
}
const asked = (page: Document) =>
  [...page.head.querySelectorAll(':scope > link')].map((link) => link.getAttribute('href'));
const storage = (login: string | null) => () => ({ getItem: () => login }) as unknown as Storage;

afterEach(() => window.localStorage.clear());

describe('what the page asks for ahead', () => {
  it.each([
    ['signed in', storage('true'), ['./assets/startRoad-1.js', './assets/startRoad-2.css']],
    ['signed out', storage(null), ['img/strat.svg']],
    ['a flag other than "true"', storage('TRUE'), ['img/strat.svg']],
    [
      'storage that refuses to be read',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
      ['img/strat.svg'],
    ],
  ])('%s', (_, read, files) => {
    const drawn = page();
    requestAhead(drawn, read);
    expect(asked(drawn)).toEqual(files);
    expect(drawn.querySelectorAll('template')).toHaveLength(0);
  });
});
