import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PUPIL } from '../screens';
import type { Engine, Target } from './engine';
import { PHONE, waitFor } from './engine';

/**
 * Where the walk goes: the app, its service, the code file the service writes to, a photo to
 * upload.
 */
export interface WalkSettings {
  readonly appUrl: string;
  /** The service's address, ending in "/". */
  readonly serviceBase: string;
  readonly codeFile: string;
  readonly photo: string;
  /** The folder for this engine's screenshots, one a step. */
  readonly screens: string;
}

const EVENT = { session: '2023-2024', month: 'March - 2024', name: 'Annual Day', videos: 2 };

/** What went wrong at each step, with the step's name. */
export type Findings = { readonly step: string; readonly problem: string }[];

const button = (name: string): Target => ({ css: 'button', name });
const link = (name: string): Target => ({ css: 'a', name });

/**
 * The fields and drop-downs shown in smaller type than 16 px: a phone zooms the page in when one
 * of them takes the focus. Runs in the page.
 */
function smallControls(): string[] {
  const typed = 'input:not([type="checkbox"], [type="radio"], [type="file"]), select, textarea';
  return [...document.querySelectorAll<HTMLElement>(typed)]
    .filter((control) => control.getClientRects().length > 0)
    .map((control) => ({ control, size: Number.parseFloat(getComputedStyle(control).fontSize) }))
    .filter(({ size }) => size < 16)
    .map(
      ({ control, size }) => `a control in ${size} px type: #${control.id || control.localName}`,
    );
}

/** The last code the demo service "sent" to the pupil. */
function codeFor(codeFile: string): Promise<string> {
  return waitFor('the one-time code', async () => {
    const line = readFileSync(codeFile, 'utf8')
      .trim()
      .split('\n')
      .map((entry) => entry.split('\t'))
      .filter(([school, pupil]) => school === PUPIL.schoolCode && pupil === PUPIL.admissionNo)
      .at(-1);
    return /^\d{6}$/.test(line?.[2] ?? '') ? line?.[2] : null;
  });
}

/** What the page sends the event's photo list with: the pupil's token and the event chosen. */
function chosenEvent() {
  const value = (id: string) => (document.getElementById(id) as HTMLSelectElement | null)?.value;
  const record = JSON.parse(localStorage.getItem('userdetails') ?? '{}') as {
    session_token?: string;
  };
  return {
    token: record.session_token ?? '',
    year: value('session') ?? '',
    month: value('month') ?? '',
    event: value('event') ?? '',
  };
}

/**
 * The file names of the event's photos, in order, as the service lists them: the request the
 * app sends for the list, sent again from here. A name cannot be guessed.
 */
async function photosOf(serviceBase: string, chosen: ReturnType<typeof chosenEvent>) {
  const reply = await fetch(`${serviceBase}appcode/featchImages.php`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${chosen.token}` },
    body: new URLSearchParams({
      defalut: '0',
      school_code: PUPIL.schoolCode,
      year: chosen.year,
      month: chosen.month,
      event: chosen.event,
      username: PUPIL.admissionNo,
      class_name: 'all',
    }),
  });
  const photos = (await reply.json()) as { image_url: string }[];
  const names = photos.map((photo) => photo.image_url.split('/').at(-1) ?? '');
  if (names.length < 2 || names.some((name) => name === '')) {
    throw new Error(`the service listed the event's photos as ${JSON.stringify(photos)}`);
  }
  return names;
}

/**
 * The main road through the app, step by step, the same in every engine: signed in, home with
 * its carousel, the I-Card menu, the form with an upload, the preview, the gallery with the
 * viewer and a favourite, the favourites, the videos, signed out. A step whose screen does not
 * come throws; what went wrong along the way (script errors, policy violations, failed loads,
 * controls in type too small for a phone) is returned, step by step, after a screenshot of every
 * step.
 */
export async function walk(engine: Engine, settings: WalkSettings): Promise<Findings> {
  mkdirSync(settings.screens, { recursive: true });
  const findings: Findings = [];
  let shot = 0;
  const step = async (name: string, act: () => Promise<void>) => {
    await act();
    // The screenshot shows the step once drawn: WebKit's may be taken before the next paint.
    await engine.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
        ),
    );
    shot += 1;
    await engine.screenshot(join(settings.screens, `${String(shot).padStart(2, '0')}-${name}.png`));
    const problems = [...(await engine.problems()), ...(await engine.evaluate(smallControls))];
    for (const problem of problems) findings.push({ step: name, problem });
  };
  /** Waits until `check`, run in the page, answers true. */
  const until = <A extends unknown[]>(what: string, check: (...args: A) => boolean, ...args: A) =>
    waitFor(what, async () => (await engine.evaluate(check, ...args)) || null);
  const screen = (hash: string) =>
    until(`the screen ${hash}`, (wanted) => window.location.hash === wanted, `#${hash}`);
  const shown = (css: string, text: string) =>
    until(
      `${css} "${text}"`,
      (selector, wanted) =>
        [...document.querySelectorAll(selector)].some(
          (element) =>
            (element.getClientRects().length > 0 || element.localName === 'option') &&
            element.textContent?.trim().startsWith(wanted),
        ),
      css,
      text,
    );
  /** Every picture in `css` has arrived and is drawn from a real file; one at least, unless `some` is false. */
  const picturesLoaded = (css: string, some = true) =>
    until(
      `the pictures of ${css}`,
      (selector, atLeastOne) => {
        const pictures = [...document.querySelectorAll<HTMLImageElement>(selector)];
        return (
          (pictures.length > 0 || !atLeastOne) &&
          pictures.every((picture) => picture.complete && picture.naturalWidth > 0)
        );
      },
      css,
      some,
    );
  const choose = async (id: string, label: string) => {
    const value = await waitFor(`the choice "${label}" in #${id}`, () =>
      engine.evaluate(
        (select, wanted) =>
          [...document.querySelectorAll<HTMLOptionElement>(`#${select} option`)].find(
            (option) => option.textContent?.trim() === wanted,
          )?.value ?? null,
        id,
        label,
      ),
    );
    await engine.select({ css: `#${id}` }, value);
    await until(
      `#${id} at "${label}"`,
      (select, wanted) =>
        (document.getElementById(select) as HTMLSelectElement | null)?.value === wanted,
      id,
      value,
    );
  };
  const dismiss = async (text: string) => {
    await shown('[role="alertdialog"] p', text);
    await engine.click({ css: '[role="alertdialog"] button', name: 'OK' });
    await until('the alert to close', () => !document.querySelector('[role="alertdialog"]'));
  };
  const openGallery = async () => {
    await engine.click(link('HOME'));
    await screen('select');
    await engine.click(button('Images & Videos'));
    await screen('images');
  };
  const chooseEvent = async () => {
    await choose('session', EVENT.session);
    await choose('month', EVENT.month);
    await shown('#event option', '--select event--');
    await choose('event', EVENT.name);
  };

  await step('index', async () => {
    await engine.goto(settings.appUrl);
    await engine.shows(button('GET STARTED'));
    await picturesLoaded('#app img', false);
  });
  await step('showSchool', async () => {
    await engine.click(button('GET STARTED'));
    await shown('#app option', 'SELECT SCHOOL');
  });
  await step('login', async () => {
    await choose('selectSchool', PUPIL.schoolName);
    await engine.click(button('GO >'));
    await screen('login');
    await shown('h1, h2, h3', 'Login');
  });
  await step('login-code-sent', async () => {
    await engine.type({ css: '#username' }, PUPIL.admissionNo);
    await engine.click(button('SEND OTP'));
    await shown('[role="alertdialog"] p', 'OTP has been send ');
  });
  await step('select', async () => {
    await dismiss('OTP has been send ');
    await engine.type({ css: '#otpNumber' }, await codeFor(settings.codeFile));
    await engine.click(button('LOGIN'));
    await dismiss('You have Login successfullly');
    await screen('select');
    // A pointer resting on the strip holds it.
    await engine.hover({ css: 'header' });
    await picturesLoaded('[aria-label="Banners"] [aria-hidden="false"] img');
    // The carousel moves on by itself: the second banner, once its slide has ended.
    await waitFor(
      'the carousel to move on',
      async () =>
        (await engine.evaluate(
          () =>
            document
              .querySelector('[aria-label="Banners"] [aria-hidden="false"]')
              ?.getAttribute('data-index') === '1' &&
            document.getAnimations().every((animation) => animation.playState !== 'running'),
        )) || null,
      15_000,
    );
  });
  await step('ICard', async () => {
    await engine.click(button('I-Card'));
    await screen('ICard');
    await engine.shows(button('STUDENT & PARENTS ID-CARD'));
  });
  await step('ApplyICard', async () => {
    await engine.click(button('STUDENT & PARENTS ID-CARD'));
    await screen('ApplyICard');
    await shown('h1, h2, h3', 'STUDENT / PARENTS');
    await picturesLoaded('main img');
    // A long screen: the page keeps the phone's whole width, scroll bar or not.
    await until(
      'the page to be 390 x 844',
      (width, height) =>
        document.documentElement.clientWidth === width && window.innerHeight === height,
      PHONE.width,
      PHONE.height,
    );
    await engine.upload({ css: '#studentImage' }, settings.photo);
    await until('the upload to be accepted', () => {
      const tick = document.getElementById('hideSuccess');
      return tick !== null && tick.getClientRects().length > 0;
    });
    await picturesLoaded('main img');
  });
  await step('showIcard_MVN', async () => {
    await engine.click(button('Preview'));
    await screen('showIcard_MVN');
    await shown('article', '');
    await picturesLoaded('main img');
  });
  let photos: string[] = [];
  await step('images', async () => {
    await openGallery();
    await chooseEvent();
    photos = await photosOf(settings.serviceBase, await engine.evaluate(chosenEvent));
    await picturesLoaded(`.TileGrid img[src$="/${photos[0]}"]`);
  });
  await step('viewer', async () => {
    await engine.hover({ css: '.TileGrid > li[aria-posinset="1"]' });
    await engine.click(button('Enlarge photo 1'));
    await shown('dialog[open] h2', 'Photo 1');
    await picturesLoaded('dialog[open] img');
  });
  await step('images-favourite', async () => {
    await engine.click({ css: 'dialog[open] button', name: 'Close' });
    await until('the viewer to close', () => !document.querySelector('dialog[open]'));
    await engine.hover({ css: '.TileGrid > li[aria-posinset="2"]' });
    await engine.click(button('Favourite photo 2'));
    // The service's answer must have come before the screen ends, or the mark is lost with it.
    await until(
      'the favourite to be kept',
      () =>
        document.querySelector('[aria-label="Favourite photo 2"]')?.getAttribute('aria-pressed') ===
          'true' &&
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.endsWith('include/addWishlist.php')),
    );
  });
  await step('wishlist', async () => {
    await engine.click(link('Wishlist'));
    await screen('wishlist');
    await picturesLoaded(`[aria-label="Favourite photos"] img[src$="/${photos[1]}"]`);
  });
  await step('videos', async () => {
    await openGallery();
    await engine.click(link('Videos'));
    await screen('videos');
    await chooseEvent();
    await until(
      'the players to load',
      (count) =>
        document.querySelectorAll('iframe').length === count &&
        performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/embed/'))
          .length >= count,
      EVENT.videos,
    );
  });
  await step('logout', async () => {
    await engine.click(link('Logout'));
    await engine.shows(button('GET STARTED'));
    await picturesLoaded('#app img', false);
  });
  return findings;
}
