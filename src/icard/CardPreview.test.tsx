import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import type { ScreenName } from '../shell/screen';
import { idle, waitForScreen } from '../test/app';
import { openWith, RECORD, sentTo, type TestRecord } from '../test/icard';
import { type Reply, service } from '../test/service';
import { FINAL_SUBMIT_DONE, FINAL_SUBMIT_REFUSED } from './CardPreview';
import { FINAL_LINE } from './FinalNote';

const SCHOOL = { name: 'Greenfield High School', name2: 'Lake Road, Pune' };

const openPreview = (record: TestRecord, school_code = 'GHS') =>
  openWith('showIcard_MVN', record, { school_code, ...SCHOOL });

const cards = () => screen.getAllByRole('article');
const titles = () => cards().map((card) => within(card).getByRole('heading').textContent);
const finalSubmit = () => screen.queryByRole('button', { name: 'Final Submit' });

/** A card's details as "label: value" lines. */
const details = (card: HTMLElement) =>
  [...card.querySelectorAll('dt')].map(
    (label) => `${label.textContent}${label.nextElementSibling?.textContent}`,
  );

const photos = (card: HTMLElement) =>
  [...card.querySelectorAll('figure')].map((figure) => [
    figure.querySelector('img')?.getAttribute('data-deferred-src'),
    figure.querySelector('figcaption')?.textContent,
  ]);

describe('card preview', () => {
  it.each<[string, string, string[]]>([
    ['MVN', 'IV', ['STUDENT', 'PARENTS', 'ESCORT']],
    ['MVN', 'I', ['STUDENT', 'PARENTS', 'ESCORT']],
    ['MVN', 'V', ['STUDENT', 'PARENTS']],
    ['MVN', 'iv', ['STUDENT', 'PARENTS']],
    ['GHS', 'V', ['STUDENT', 'PARENTS', 'GUARDIAN']],
    ['GHS', 'I', ['STUDENT', 'PARENTS', 'GUARDIAN']],
    ['GHS', 'VI', ['STUDENT', 'PARENTS']],
    ['GHS', 'iv', ['STUDENT', 'PARENTS']],
    ['GHS', 'V ', ['STUDENT', 'PARENTS']],
    ['mvn', 'IV', ['STUDENT', 'PARENTS', 'GUARDIAN']],
  ])('at school %s, class %j shows the cards %j', async (school, pupilClass, expected) => {
    await openPreview({ ...RECORD, class: pupilClass }, school);
    expect(titles()).toEqual(expected.map((card) => `${card} ID CARD 2022-23`));
  });

  it('shows each card with the school band, photos, captions, details and the second line', async () => {
    await openPreview(RECORD);
    const [student, parents, guardian] = cards() as [HTMLElement, HTMLElement, HTMLElement];
    for (const card of cards()) {
      expect(card.firstElementChild?.textContent).toBe(SCHOOL.name);
      expect(card.lastElementChild?.textContent).toBe(SCHOOL.name2);
    }
    const base = `${config.imageBase}/GHS/`;
    expect(photos(student)).toEqual([[`${base}p7.jpg`, 'Ira Das']]);
    expect(details(student)).toEqual([
      'Admn No.: G7',
      'Class & Sec: V B',
      'Date of Birth: 01-02-2015',
      'Blood Group: B+',
      'Bus Route/Sup: Bus',
      'Address: 4 Lake Road, Pune',
    ]);
    expect(photos(parents)).toEqual([
      [`${base}f7.jpg`, 'Father'],
      [`${base}m7.png`, 'Mother'],
    ]);
    expect(details(parents)).toEqual([
      "Father's Name: Anil Das",
      'Mobile: 9000000001',
      "Mother's Name: Mira Das",
      'Mobile: 9000000002',
    ]);
    expect(photos(guardian)).toEqual([
      [`${base}g7.jpg`, 'Guarding 1'],
      [`${base}no-image.png`, 'Guarding 2'],
    ]);
    expect(details(guardian)).toEqual([
      'Guarding 1: Uma Rao',
      'Mob.: 9000000003',
      'Guarding 2: Ravi Rao',
      'Mob.: 9000000004',
    ]);
    expect(screen.getByRole('listitem').textContent).toBe(
      'Have you re-confirmed that the information given above is correct? If yes, click on final submit.',
    );
  });

  it('shows the escort card of school MVN with "none" for an empty transport and no-image photos', async () => {
    const noPhotos = {
      profile_pic: '',
      UserFatherImage: '',
      UserMotherImage: '',
      UserguardingImage: '',
      Userguarding2Image: '',
    };
    await openPreview({ ...RECORD, ...noPhotos, class: 'IV', transport: '' }, 'MVN');
    const [student, , escort] = cards() as [HTMLElement, HTMLElement, HTMLElement];
    expect(details(student)).toContain('Bus Route/Sup: none');
    expect(photos(escort)).toEqual([[`${config.imageBase}/MVN/no-image.png`, 'Escort']]);
    expect(details(escort)).toEqual(['Escort Name: Uma Rao', 'Mobile: 9000000003']);
    const addresses = [...document.querySelectorAll('.CardPreview-cards img')].map((image) =>
      image.getAttribute('data-deferred-src'),
    );
    expect(addresses).toEqual(Array(4).fill(`${config.imageBase}/MVN/no-image.png`));
  });

  it.each<[string, ScreenName]>([
    ['MVN', 'ApplyICard_MVN'],
    ['GHS', 'ApplyICard'],
    ['mvn', 'ApplyICard'],
  ])('"Back" at school %s opens %s, also once final', async (school, form) => {
    const app = await openPreview({ ...RECORD, final: 'Y' }, school);
    expect(finalSubmit()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitForScreen(app, form);
  });
});

describe('final submit', () => {
  it.each([1, '1'])(
    'answered %j: the alert, then only the final flag written and the screen rebuilt without the button',
    async (reply) => {
      service.answer({ [paths.finalApplyICard]: { json: reply } });
      const app = await openPreview({ ...RECORD, admissionno: 'G9', school_code: 'GH2' });
      const before = JSON.parse(app.store.get('userdetails') ?? '');
      const shown = cards()[0];
      expect(screen.queryByText(FINAL_LINE)).toBeNull();
      fireEvent.click(finalSubmit() as HTMLElement);
      const alert = await screen.findByRole('alertdialog');
      expect(alert.querySelector('p')?.textContent).toBe(FINAL_SUBMIT_DONE);
      expect(sentTo(paths.finalApplyICard)).toEqual([
        [
          ['admissionno', 'G9'],
          ['school_code', 'GH2'],
        ],
      ]);
      expect(JSON.parse(app.store.get('userdetails') ?? '').final).toBe('');
      fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
      await idle(app);
      expect(JSON.parse(app.store.get('userdetails') ?? '')).toEqual({ ...before, final: 'Y' });
      expect(app.host.current()).toBe('showIcard_MVN');
      expect(cards()[0]).not.toBe(shown);
      expect(finalSubmit()).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.getAllByText(FINAL_LINE)).toHaveLength(1);
    },
  );

  it.each([0, '0', 2, true, 'Y', { status: 1 }, null])(
    'answered %j: "something went wrong", the button and the record stay',
    async (reply) => {
      service.answer({ [paths.finalApplyICard]: { json: reply } });
      const app = await openPreview(RECORD);
      const stored = app.store.get('userdetails');
      fireEvent.click(finalSubmit() as HTMLElement);
      const alert = await screen.findByRole('alertdialog');
      expect(alert.querySelector('p')?.textContent).toBe(FINAL_SUBMIT_REFUSED);
      fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
      await idle(app);
      expect(app.store.get('userdetails')).toBe(stored);
      expect(finalSubmit()).toBeTruthy();
    },
  );

  it.each<[string, Reply]>([
    ['no connection', { networkError: true }],
    ['an HTML page', { text: '<html>oops</html>' }],
    ['an error status', { text: '1', status: 500 }],
  ])('that fails (%s) shows nothing and can be pressed again', async (_, reply) => {
    service.answer({ [paths.finalApplyICard]: reply });
    const app = await openPreview(RECORD);
    const stored = app.store.get('userdetails');
    fireEvent.click(finalSubmit() as HTMLElement);
    await idle(app);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(app.store.get('userdetails')).toBe(stored);
    service.answer({ [paths.finalApplyICard]: { json: 1 } });
    fireEvent.click(finalSubmit() as HTMLElement);
    expect((await screen.findByRole('alertdialog')).textContent).toContain(FINAL_SUBMIT_DONE);
  });
});
