import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import { idle, waitForScreen } from '../test/app';
import { openWith, RECORD, sentTo, type TestRecord } from '../test/icard';
import { service } from '../test/service';
import { looksLikeFileName } from './cardRules';
import { MVN_ROUTES } from './choices';

const MVN_PUPIL: TestRecord = {
  ...RECORD,
  admissionno: '1003',
  school_code: 'MVN',
  class: 'IV',
  transport: 'R-33J',
  guarding: 'Ramesh Kumar',
  guarding1pno: '9811000321',
  UserguardingImage: 'escort.jpg',
};

const openMvn = (record: TestRecord) => openWith('ApplyICard_MVN', record, { school_code: 'MVN' });

const routeList = () => screen.getByLabelText('Bus Route /Sup.') as HTMLSelectElement;

async function previewFields(app: Awaited<ReturnType<typeof openMvn>>) {
  fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
  await idle(app);
  return Object.fromEntries(sentTo(paths.applyICard)[0] ?? []);
}

describe('route list', () => {
  it('holds 81 entries: the placeholder, Supervision, R-1S to R-42S, then R-1J to R-41J', () => {
    expect(MVN_ROUTES.length + 1).toBe(81);
    expect(MVN_ROUTES.slice(0, 2)).toEqual(['Supervision', 'R-1S']);
    expect(MVN_ROUTES.slice(40, 43)).toEqual(['R-41S', 'R-42S', 'R-1J']);
    expect(MVN_ROUTES.at(-1)).toBe('R-41J');
  });

  it.each([
    ['R-36S', 'R-38S'],
    ['R-31J', 'R-33J'],
    ['R-36J', 'R-38J'],
    ['R-39J', 'R-41J'],
  ])('leaves out the route the school does not run between %s and %s', (before, after) => {
    expect(MVN_ROUTES[MVN_ROUTES.indexOf(before) + 1]).toBe(after);
  });

  it('is the drop-down of the form, after its non-choosable "--Select--"', async () => {
    await openMvn(MVN_PUPIL);
    const options = within(routeList()).getAllByRole('option') as HTMLOptionElement[];
    expect(options).toHaveLength(81);
    expect([options[0]?.textContent, options[0]?.value, options[0]?.disabled]).toEqual([
      '--Select--',
      '',
      true,
    ]);
    expect(options.slice(1).map((option) => [option.textContent, option.value])).toEqual(
      MVN_ROUTES.map((route) => [route, route]),
    );
  });

  it.each<[string, string]>([
    ['R-12J', 'R-12J'],
    ['R-33J', 'R-33J'],
    ['R-38J', 'R-38J'],
    ['R-42S', 'R-42S'],
    ['Supervision', 'Supervision'],
    ['', ''],
    ['Bus', 'Supervision'],
    ['R-37S', 'Supervision'],
    ['R-40J', 'Supervision'],
    ['r-12j', 'Supervision'],
    ['R-12J ', 'Supervision'],
  ])('a route stored as %j shows and sends %j', async (stored, shown) => {
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await openMvn({ ...MVN_PUPIL, transport: stored });
    expect(routeList().value).toBe(shown);
    expect((await previewFields(app)).transport).toBe(shown);
  });
});

describe('escort', () => {
  it.each<[string, boolean]>([
    ['I', true],
    ['II', true],
    ['III', true],
    ['IV', true],
    ['V', false],
    ['iv', false],
    ['Pre Nur', false],
    [' IV', false],
    ['', false],
  ])('class %j has the escort section: %s', async (pupilClass, present) => {
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await openMvn({ ...MVN_PUPIL, class: pupilClass });
    expect(screen.queryByLabelText('Do you want ESCORT ID Card') !== null).toBe(present);
    expect(document.getElementById('imageG1') !== null).toBe(present);
    const sent = await previewFields(app);
    expect([sent.nameG1, sent.guarding1pno, sent.nameG2, sent.guarding2pno]).toEqual(
      present ? ['Ramesh Kumar', '9811000321', '', ''] : ['', '', '', ''],
    );
  });

  it('has its heading and note, rows hidden until its box is ticked, and no guardian 2', async () => {
    await openMvn(MVN_PUPIL);
    const heading = screen.getByRole('heading', { level: 3 });
    expect(heading.textContent).toBe('ESCORT (Optional)');
    expect(heading.nextElementSibling?.textContent).toBe(
      'ONLY FOR STUDENTS OF CLASSESS PRE NUR-IV WHO ARE NOT AVAILING SCHOOL BUS FACILITY',
    );
    const rows = document.getElementById('escort') as HTMLElement;
    expect(rows.hidden).toBe(true);
    expect([...rows.querySelectorAll('.FormRows-label')].map((label) => label.textContent)).toEqual(
      ["Escort's Name", "Escort's Mob.", "Escort's Picture"],
    );
    expect(
      ['nameG1', 'guarding1pno', 'imageG1'].map((id) =>
        document.getElementById(id)?.getAttribute('name'),
      ),
    ).toEqual(['nameG1', 'guarding1pno', 'imageG1']);
    expect(document.getElementById('checkG2')).toBeNull();
    expect(document.getElementById('nameG2')).toBeNull();
    fireEvent.click(screen.getByLabelText('Do you want ESCORT ID Card'));
    await waitFor(() => expect(rows.hidden).toBe(false));
    fireEvent.click(screen.getByLabelText('Do you want ESCORT ID Card'));
    await waitFor(() => expect(rows.hidden).toBe(true), { timeout: 2000 });
  });

  it('is typed and sent while the rows show', async () => {
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await openMvn(MVN_PUPIL);
    fireEvent.click(screen.getByLabelText('Do you want ESCORT ID Card'));
    fireEvent.input(screen.getByLabelText("Escort's Name"), { target: { value: 'Sita' } });
    fireEvent.input(screen.getByLabelText("Escort's Mob."), { target: { value: '98' } });
    const sent = await previewFields(app);
    expect(Object.keys(sent)).toEqual([
      'admissionno',
      'school_code',
      'address',
      'bloodgroup',
      'transport',
      'nameG1',
      'guarding1pno',
      'nameG2',
      'guarding2pno',
    ]);
    expect([sent.admissionno, sent.school_code, sent.nameG1, sent.guarding1pno]).toEqual([
      '1003',
      'MVN',
      'Sita',
      '98',
    ]);
  });
});

describe('photo grid of school MVN', () => {
  const grid = () =>
    [...document.querySelectorAll('.PhotoGrid img')].map((image) =>
      image.getAttribute('data-deferred-src')?.slice(config.imageBase.length),
    );

  it.each<[string, string, string[]]>([
    ['IV', 'escort.jpg', ['MVN/p7.jpg', 'MVN/m7.png', 'MVN/f7.jpg', 'MVN/escort.jpg']],
    ['I', 'e.jpeg', ['MVN/p7.jpg', 'MVN/m7.png', 'MVN/f7.jpg', 'MVN/e.jpeg']],
    ['IV', '', ['MVN/p7.jpg', 'MVN/m7.png', 'MVN/f7.jpg']],
    ['IV', 'abc', ['MVN/p7.jpg', 'MVN/m7.png', 'MVN/f7.jpg']],
    ['V', 'escort.jpg', ['MVN/p7.jpg', 'MVN/m7.png', 'MVN/f7.jpg']],
  ])('class %s with escort photo %j shows %j', async (pupilClass, escort, photos) => {
    await openMvn({ ...MVN_PUPIL, class: pupilClass, UserguardingImage: escort });
    expect(grid()).toEqual(photos);
  });

  it.each<[string, boolean]>([
    ['p.jpg', true],
    ['abcd', true],
    ['1abc', true],
    ['x.png\n', true],
    ['abc', false],
    ['', false],
    ['a.pn', false],
    ['\nabc', false],
    ['x\nabc', false],
    ['x\rabc', false],
    ['ab1c.12', false],
    ['é.ÄÖÜ', false],
  ])('a stored escort photo %j looks like a file name: %s', (name, passes) => {
    expect(looksLikeFileName(name)).toBe(passes);
  });
});

describe('application form of school MVN in its final state', () => {
  it('locks the escort photo with the others; the escort box, fields and Preview still work', async () => {
    service.answer({ [paths.applyICard]: { json: { ...MVN_PUPIL, final: 'Y' } } });
    const app = await openMvn({ ...MVN_PUPIL, final: 'Y' });
    expect(
      ['studentImage', 'fatherImage', 'motherImage', 'imageG1'].map(
        (id) => (document.getElementById(id) as HTMLInputElement).disabled,
      ),
    ).toEqual([true, true, true, true]);
    expect([routeList().disabled, routeList().value]).toEqual([true, 'R-33J']);
    expect(screen.queryByRole('button', { name: /Edit/ })).toBeNull();
    fireEvent.click(screen.getByLabelText('Do you want ESCORT ID Card'));
    fireEvent.input(screen.getByLabelText("Escort's Name"), { target: { value: 'New escort' } });
    fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
    await waitForScreen(app, 'showIcard_MVN');
    expect(Object.fromEntries(sentTo(paths.applyICard)[0] ?? []).nameG1).toBe('New escort');
  });
});
