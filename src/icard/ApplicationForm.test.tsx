import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import { getUserdetails } from '../session/record';
import { idle, startApp, waitForScreen } from '../test/app';
import { openWith, RECORD, sentTo, type TestRecord } from '../test/icard';
import { service } from '../test/service';
import { looksLikeFileName } from './cardRules';
import { MVN_ROUTES } from './choices';
import { FINAL_LINE } from './FinalNote';

type Label = string | RegExp;

interface Person {
  readonly check: string;
  readonly rowsId: string;
  readonly name: Label;
  readonly phone: Label;
  readonly picture: Label;
  /** The labels of its rows as they read, the words said only to a screen reader included. */
  readonly labels: readonly string[];
  readonly ids: readonly [check: string, name: string, phone: string, slot: string];
}

/** What sets one school's form apart; the tests of both run over these rows. */
interface School {
  readonly screen: 'ApplyICard' | 'ApplyICard_MVN';
  readonly store: { readonly school_code: string };
  /** A pupil whose class has the optional section. */
  readonly record: TestRecord;
  readonly transport: {
    readonly label: string;
    readonly options: readonly string[];
    /** Stored value, option shown, value sent. */
    readonly cases: readonly (readonly [string, string, string])[];
    /** Stored in a finally submitted record, and the option it shows. */
    readonly final: readonly [string, string];
  };
  readonly heading: string;
  readonly note: string | null;
  readonly people: readonly Person[];
  /** Controls that only the other school's form has. */
  readonly absent: readonly string[];
  readonly slots: readonly string[];
  /** What Preview sends for the two people when nothing was typed. */
  readonly sentPeople: Readonly<
    Record<'nameG1' | 'guarding1pno' | 'nameG2' | 'guarding2pno', string>
  >;
  /** What opening the form signed out shows. */
  readonly signedOut: 'index' | 'ApplyICard_MVN';
}

const guardian = (n: 1 | 2): Person => ({
  check: `Do you want Guardian-${n} ID Card`,
  rowsId: `guardian${n}`,
  name: new RegExp(`^Guardian's Name \\(Guardian-${n}\\)$`),
  phone: new RegExp(`^Guardian's Mob\\. \\(Guardian-${n}\\)$`),
  picture: new RegExp(`^Guardian's Picture \\(Guardian-${n}\\)$`),
  labels: ['Name', 'Mob.', 'Picture'].map((what) => `Guardian's ${what} (Guardian-${n})`),
  ids: [`checkG${n}`, `nameG${n}`, `guarding${n}pno`, `imageG${n}`],
});

const GENERAL: School = {
  screen: 'ApplyICard',
  store: { school_code: 'GHS' },
  record: RECORD,
  transport: {
    label: 'Bus / Non Bus',
    options: ['Bus', 'Supervision'],
    cases: [
      ['', '--Select--', ''],
      ['Supervision', 'Supervision', 'Supervision'],
      ['Non Bus', 'Bus', 'Bus'],
      ['bus', 'Bus', 'Bus'],
      ['Supervision ', 'Bus', 'Bus'],
    ],
    final: ['Non Bus', 'Bus'],
  },
  heading: 'GUARDIAN (Optional)',
  note: null,
  people: [guardian(1), guardian(2)],
  absent: [],
  slots: ['studentImage', 'fatherImage', 'motherImage', 'imageG1', 'imageG2'],
  sentPeople: {
    nameG1: RECORD.guarding,
    guarding1pno: RECORD.guarding1pno,
    nameG2: RECORD.guarding2,
    guarding2pno: RECORD.guarding2pno,
  },
  signedOut: 'index',
};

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

const MVN: School = {
  screen: 'ApplyICard_MVN',
  store: { school_code: 'MVN' },
  record: MVN_PUPIL,
  transport: {
    label: 'Bus Route /Sup.',
    options: MVN_ROUTES,
    cases: [
      ['R-12J', 'R-12J', 'R-12J'],
      ['R-33J', 'R-33J', 'R-33J'],
      ['R-38J', 'R-38J', 'R-38J'],
      ['R-42S', 'R-42S', 'R-42S'],
      ['Supervision', 'Supervision', 'Supervision'],
      ['', '--Select--', ''],
      ['Bus', 'Supervision', 'Supervision'],
      ['R-37S', 'Supervision', 'Supervision'],
      ['R-40J', 'Supervision', 'Supervision'],
      ['r-12j', 'Supervision', 'Supervision'],
      ['R-12J ', 'Supervision', 'Supervision'],
    ],
    final: ['R-33J', 'R-33J'],
  },
  heading: 'ESCORT (Optional)',
  note: 'ONLY FOR STUDENTS OF CLASSESS PRE NUR-IV WHO ARE NOT AVAILING SCHOOL BUS FACILITY',
  people: [
    {
      check: 'Do you want ESCORT ID Card',
      rowsId: 'escort',
      name: "Escort's Name",
      phone: "Escort's Mob.",
      picture: "Escort's Picture",
      labels: ["Escort's Name", "Escort's Mob.", "Escort's Picture"],
      ids: ['checkG1', 'nameG1', 'guarding1pno', 'imageG1'],
    },
  ],
  absent: ['checkG2', 'nameG2', 'guarding2pno', 'imageG2'],
  slots: ['studentImage', 'fatherImage', 'motherImage', 'imageG1'],
  sentPeople: { nameG1: 'Ramesh Kumar', guarding1pno: '9811000321', nameG2: '', guarding2pno: '' },
  signedOut: 'ApplyICard_MVN',
};

const SCHOOLS = [GENERAL, MVN];
const SCHOOL_OF = { ApplyICard: GENERAL, ApplyICard_MVN: MVN } as const;

const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
const field = (label: Label) => screen.getByLabelText(label) as HTMLInputElement;
const shownOption = (control: HTMLSelectElement) =>
  control.options[control.selectedIndex]?.textContent;
const previewButton = () => screen.getByRole('button', { name: 'Preview' });

const open = (school: School, changed: TestRecord = {}) =>
  openWith(school.screen, { ...school.record, ...changed }, school.store);

async function previewAndSettle(app: Awaited<ReturnType<typeof openWith>>) {
  fireEvent.click(previewButton());
  await idle(app);
}

/** The nine fields in the order the service expects, from the record unless the test says so. */
const nine = (school: School, changed: Partial<Record<string, string>> = {}) => {
  const { record } = school;
  return Object.entries({
    admissionno: record.admissionno,
    school_code: record.school_code,
    address: record.address,
    bloodgroup: record.bloodgroup,
    transport: record.transport,
    ...school.sentPeople,
    ...changed,
  });
};

const text = (record: TestRecord, name: string) => String(record[name]);

describe.each(SCHOOLS)('the application form $screen', (school) => {
  const [first] = school.people as [Person];

  it('shows the rows in order with their labels and the record as it is stored', async () => {
    await open(school);
    const form = screen.getByRole('form', { name: 'STUDENT / PARENTS' });
    const rows = [...form.querySelectorAll('.FormRows-row')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    const { record } = school;
    expect(rows).toEqual([
      ['Addmission No', text(record, 'admissionno')],
      ['Student Name', 'Ira Das'],
      ['Date of Birth', '01-02-2015'],
      ['Class', text(record, 'class')],
      ['Section', 'B'],
      ['Address', '4 Lake Road, Pune', 'Edit address'],
      ['Blood Group', expect.stringContaining('--Select--A+A-')],
      [school.transport.label, ['--Select--', ...school.transport.options].join('')],
      ["Student's Picture", 'Choose photo'],
      ["Father's Name", 'Anil Das'],
      ["Father's Mob.", '9000000001'],
      ["Father's Picture", expect.any(String)],
      ["Mother's Name", 'Mira Das'],
      ["Mother's Mob.", '9000000002'],
      ["Mother's Picture", expect.any(String)],
      ...school.people.flatMap((person) => [
        ['', person.check],
        [person.labels[0], ''],
        [person.labels[1], ''],
        [person.labels[2], expect.any(String)],
      ]),
    ]);
    expect(form.lastElementChild?.textContent).toBe('Preview');
  });

  it('heads its optional section, with its note, and has no control of the other form', async () => {
    await open(school);
    const heading = screen.getByRole('heading', { level: 3 });
    expect(heading.textContent).toBe(school.heading);
    // The note when the section has one, else straight the first box.
    expect(heading.nextElementSibling?.textContent).toBe(school.note ?? school.people[0]?.check);
    for (const id of school.absent) expect(document.getElementById(id)).toBeNull();
  });

  it.each([
    ['Address', 'address'],
    ['Blood Group', 'bloodgroup'],
    [school.transport.label, 'transport'],
    ["Student's Picture", 'studentImage'],
    ["Father's Picture", 'fatherImage'],
    ["Mother's Picture", 'motherImage'],
    ...school.people.flatMap((person): [Label, string][] => [
      [person.check, person.ids[0]],
      [person.name, person.ids[1]],
      [person.phone, person.ids[2]],
      [person.picture, person.ids[3]],
    ]),
  ])('labels %s the control named %s', async (label, name) => {
    await open(school);
    const control = field(label);
    expect([control.id, control.getAttribute('name')]).toEqual([name, name]);
  });

  it.each<[string, string, string, string]>([
    // drop-down, stored value, option shown, value sent
    ['bloodgroup', '', '--Select--', ''],
    ['bloodgroup', 'O-', 'O-', 'O-'],
    ['bloodgroup', 'AB+', 'AB+', 'AB+'],
    ['bloodgroup', 'o-', 'A+', 'A+'],
    ['bloodgroup', ' O-', 'A+', 'A+'],
    ['bloodgroup', 'Unknown', 'A+', 'A+'],
    ...school.transport.cases.map((row): [string, string, string, string] => ['transport', ...row]),
  ])('%s stored as %j shows %s and Preview sends %j', async (name, stored, shown, sent) => {
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await open(school, { [name]: stored });
    const control = document.getElementById(name) as HTMLSelectElement;
    expect(shownOption(control)).toBe(shown);
    await previewAndSettle(app);
    expect(sentTo(paths.applyICard)).toEqual([nine(school, { [name]: sent })]);
  });

  it('never lets the user choose "--Select--" back', async () => {
    await open(school, { bloodgroup: '' });
    for (const label of ['Blood Group', school.transport.label]) {
      const placeholder = within(select(label)).getByRole('option', {
        name: '--Select--',
      }) as HTMLOptionElement;
      expect([placeholder.value, placeholder.disabled]).toEqual(['', true]);
    }
  });

  it('sends what the user chose, edited and typed, in the order the service expects', async () => {
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await open(school);
    const [, route] = school.transport.options;
    fireEvent.click(screen.getByRole('button', { name: 'Edit address' }));
    fireEvent.input(field('Address'), { target: { value: '  9 New Street ' } });
    fireEvent.change(select('Blood Group'), { target: { value: 'O-' } });
    fireEvent.change(select(school.transport.label), { target: { value: route } });
    fireEvent.click(field(first.check));
    fireEvent.input(field(first.name), { target: { value: '' } });
    fireEvent.input(field(first.phone), { target: { value: ' 98 ' } });
    await previewAndSettle(app);
    expect(sentTo(paths.applyICard)).toEqual([
      nine(school, {
        address: '  9 New Street ',
        bloodgroup: 'O-',
        transport: route ?? '',
        nameG1: '',
        guarding1pno: ' 98 ',
      }),
    ]);
  });

  it('sends the people on record although their rows stay hidden, and an address never revealed', async () => {
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await open(school);
    for (const person of school.people)
      expect(document.getElementById(person.rowsId)?.hidden).toBe(true);
    expect(field('Address').hidden).toBe(true);
    await previewAndSettle(app);
    expect(sentTo(paths.applyICard)).toEqual([nine(school)]);
  });

  it('"Edit" swaps the address for its field once; further taps change nothing', async () => {
    await open(school);
    const address = screen.getByText(RECORD.address);
    const edit = screen.getByRole('button', { name: 'Edit address' });
    fireEvent.click(edit);
    expect(address.hidden).toBe(true);
    expect(field('Address').hidden).toBe(false);
    expect(field('Address').value).toBe(RECORD.address);
    await waitFor(() => expect(document.activeElement).toBe(field('Address')));
    fireEvent.input(field('Address'), { target: { value: 'Typed' } });
    fireEvent.click(edit);
    expect([address.hidden, field('Address').hidden, field('Address').value]).toEqual([
      true,
      false,
      'Typed',
    ]);
  });

  it.each(school.people)(
    'the box "$check" shows and hides its rows with a fade',
    async (person) => {
      await open(school);
      const rows = document.getElementById(person.rowsId) as HTMLElement;
      expect(
        [...rows.querySelectorAll('.FormRows-label')].map((label) => label.textContent),
      ).toEqual(person.labels);
      expect([field(person.check).checked, rows.hidden]).toEqual([false, true]);
      fireEvent.click(field(person.check));
      await waitFor(() => expect(rows.className).toContain('Fade-in'));
      expect(rows.hidden).toBe(false);
      fireEvent.click(field(person.check));
      await waitFor(() => expect(rows.className).toContain('Fade-out'));
      await waitFor(() => expect(rows.hidden).toBe(true), { timeout: 2000 });
    },
  );

  it.each<[string, unknown]>([
    ['status 0', { json: { status: 0, name: 'Other' } }],
    ['no status', { json: { name: 'Other' } }],
    ['status "true"', { json: { status: 'true' } }],
    ['a list', { json: [{ status: 1 }] }],
    ['an HTML page', { text: '<html>error</html>' }],
    ['an error status', { text: '{"status":1}', status: 500 }],
    ['no connection', { networkError: true }],
  ])(
    'a Preview answered with %s keeps the edits, the record and the screen, silently',
    async (_, reply) => {
      service.answer({ [paths.applyICard]: reply as Parameters<typeof service.answer>[0][string] });
      const app = await open(school);
      const stored = app.store.get('userdetails');
      fireEvent.click(screen.getByRole('button', { name: 'Edit address' }));
      fireEvent.input(field('Address'), { target: { value: 'Kept' } });
      fireEvent.change(select('Blood Group'), { target: { value: 'A-' } });
      await previewAndSettle(app);
      expect(app.host.current()).toBe(school.screen);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect([field('Address').value, select('Blood Group').value]).toEqual(['Kept', 'A-']);
      expect(app.store.get('userdetails')).toBe(stored);
    },
  );

  it.each([1, '1'])(
    'a Preview answered with status %j replaces the whole record and opens the cards',
    async (status) => {
      const reply = { status, admissionno: 'G7', school_code: 'GHS', address: 'New', extra: 'x' };
      service.answer({ [paths.applyICard]: { json: reply } });
      const app = await open(school);
      fireEvent.click(previewButton());
      await waitForScreen(app, 'showIcard_MVN');
      expect(getUserdetails(app.store)).toEqual(reply);
      expect(app.store.get('login')).toBe('true');
    },
  );

  it(`opened signed out shows ${school.signedOut}`, async () => {
    service.answer({ [paths.schools]: { json: [] } });
    const app = startApp({ school_code: school.store.school_code });
    app.open(school.screen);
    await app.quiet();
    expect(app.host.current()).toBe(school.signedOut);
    if (school.signedOut === school.screen)
      expect(screen.getByRole('form', { name: 'STUDENT / PARENTS' })).toBeTruthy();
  });
});

describe.each(SCHOOLS)('the application form $screen in its final state', (school) => {
  const [stored, shown] = school.transport.final;
  const finalRecord: TestRecord = {
    ...school.record,
    final: 'Y',
    bloodgroup: '',
    transport: stored,
  };

  it('locks address, photos and drop-downs; the people and Preview keep working', async () => {
    const app = await openWith(school.screen, finalRecord, school.store);
    expect(screen.queryByRole('button', { name: /Edit/ })).toBeNull();
    expect(document.querySelector('.FormRows-edit')?.textContent).toBe('');
    fireEvent.click(document.querySelector('.FormRows-edit') as Element);
    expect(field('Address').hidden).toBe(true);
    expect(
      school.slots.map((id) => (document.getElementById(id) as HTMLInputElement).disabled),
    ).toEqual(school.slots.map(() => true));
    expect([select('Blood Group').disabled, shownOption(select('Blood Group'))]).toEqual([
      true,
      '--Select--',
    ]);
    const transport = select(school.transport.label);
    expect([transport.disabled, shownOption(transport)]).toEqual([true, shown]);
    const typed: Record<string, string> = {};
    for (const person of school.people) {
      fireEvent.click(field(person.check));
      fireEvent.input(field(person.name), { target: { value: `${person.rowsId} name` } });
      fireEvent.input(field(person.phone), { target: { value: `${person.rowsId} mob.` } });
      typed[person.ids[1]] = `${person.rowsId} name`;
      typed[person.ids[2]] = `${person.rowsId} mob.`;
      await waitFor(() => expect(document.getElementById(person.rowsId)?.hidden).toBe(false));
    }
    service.answer({ [paths.applyICard]: { json: finalRecord } });
    fireEvent.click(previewButton());
    await waitForScreen(app, 'showIcard_MVN');
    expect(sentTo(paths.applyICard)).toEqual([
      nine(school, { bloodgroup: '', transport: shown, ...typed }),
    ]);
  });

  it('says in one line why it locks what it locks', async () => {
    await openWith(school.screen, finalRecord, school.store);
    expect(screen.getAllByText(FINAL_LINE)).toHaveLength(1);
  });

  it('says nothing of it while the form is open', async () => {
    await open(school);
    expect(screen.queryByText(FINAL_LINE)).toBeNull();
  });
});

describe.each(SCHOOLS)('closing or reloading the page on $screen', (school) => {
  const [first] = school.people as [Person];

  /** Whether the browser would ask before leaving the page. */
  const asks = () => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it.each<[string, () => void, boolean]>([
    ['nothing was changed', () => {}, false],
    [
      'the address was typed in',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Edit address' }));
        fireEvent.input(field('Address'), { target: { value: '9 New Street' } });
      },
      true,
    ],
    [
      'a text was typed back to what it was',
      () => {
        fireEvent.input(field(first.name), { target: { value: 'x' } });
        fireEvent.input(field(first.name), { target: { value: school.sentPeople.nameG1 } });
      },
      false,
    ],
    [
      'a drop-down was changed',
      () => fireEvent.change(select('Blood Group'), { target: { value: 'O-' } }),
      true,
    ],
    ['a box was ticked', () => fireEvent.click(field(first.check)), true],
  ])('when %s, asks first: %s', async (_, edit, asked) => {
    await open(school);
    edit();
    expect(asks()).toBe(asked);
  });

  it('leaving by a link of the app never asks, and the edits are gone', async () => {
    const app = await open(school);
    fireEvent.change(select('Blood Group'), { target: { value: 'O-' } });
    fireEvent.click(screen.getByRole('link', { name: 'HOME' }));
    await waitForScreen(app, 'select');
    expect(asks()).toBe(false);
  });
});

describe('the optional section by school and class', () => {
  it.each<[School['screen'], string, boolean]>([
    ['ApplyICard', 'V', true],
    ['ApplyICard', 'XII', true],
    ['ApplyICard', '', true],
    ['ApplyICard_MVN', 'I', true],
    ['ApplyICard_MVN', 'II', true],
    ['ApplyICard_MVN', 'III', true],
    ['ApplyICard_MVN', 'IV', true],
    ['ApplyICard_MVN', 'V', false],
    ['ApplyICard_MVN', 'iv', false],
    ['ApplyICard_MVN', 'Pre Nur', false],
    ['ApplyICard_MVN', ' IV', false],
    ['ApplyICard_MVN', '', false],
  ])('%s, class %j, has it: %s', async (form, pupilClass, present) => {
    const school = SCHOOL_OF[form];
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await open(school, { class: pupilClass });
    expect(screen.queryByRole('heading', { level: 3 }) !== null).toBe(present);
    expect(screen.queryByLabelText(school.people[0]?.check ?? '') !== null).toBe(present);
    expect(document.getElementById('imageG1') !== null).toBe(present);
    await previewAndSettle(app);
    const sent = Object.fromEntries(sentTo(paths.applyICard)[0] ?? []);
    // A field the form lacks is sent empty: every request carries all nine.
    expect([sent.nameG1, sent.guarding1pno, sent.nameG2, sent.guarding2pno]).toEqual(
      present ? Object.values(school.sentPeople) : ['', '', '', ''],
    );
    expect(Object.keys(sent)).toHaveLength(9);
  });
});

describe('the general form', () => {
  it('toggles each guardian independently; the Guardian-2 box goes with guardian 1', async () => {
    await open(GENERAL);
    const one = document.getElementById('guardian1') as HTMLElement;
    const two = document.getElementById('guardian2') as HTMLElement;
    fireEvent.click(field('Do you want Guardian-1 ID Card'));
    await waitFor(() => expect(one.hidden).toBe(false));
    expect(one.contains(field('Do you want Guardian-2 ID Card'))).toBe(true);
    expect(two.hidden).toBe(true);
    fireEvent.click(field('Do you want Guardian-2 ID Card'));
    await waitFor(() => expect(two.hidden).toBe(false));
    fireEvent.click(field('Do you want Guardian-1 ID Card'));
    await waitFor(() => expect(one.className).toContain('Fade-out'));
    // Still there while it fades, gone once the 600 ms are over.
    expect(one.hidden).toBe(false);
    await waitFor(() => expect(one.hidden).toBe(true), { timeout: 2000 });
    expect(two.hidden).toBe(false);
    expect(field('Do you want Guardian-2 ID Card').checked).toBe(true);
  });
});

describe('route list of school MVN', () => {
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
    await open(MVN);
    const options = within(select('Bus Route /Sup.')).getAllByRole('option') as HTMLOptionElement[];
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
});

describe('photo grid', () => {
  const grid = () =>
    [...document.querySelectorAll('.PhotoGrid img')].map((image) =>
      image.getAttribute('data-deferred-src')?.slice(config.imageBase.length),
    );

  const family = (school: string) => [`${school}/p7.jpg`, `${school}/m7.png`, `${school}/f7.jpg`];

  it.each<[School['screen'], string, string, string[]]>([
    // Guardian 2's photo is not on file.
    ['ApplyICard', 'V', 'g7.jpg', [...family('GHS'), 'GHS/g7.jpg', 'GHS/no-image.png']],
    ['ApplyICard', 'VI', '', [...family('GHS'), 'GHS/no-image.png', 'GHS/no-image.png']],
    ['ApplyICard_MVN', 'IV', 'escort.jpg', [...family('MVN'), 'MVN/escort.jpg']],
    ['ApplyICard_MVN', 'I', 'e.jpeg', [...family('MVN'), 'MVN/e.jpeg']],
    ['ApplyICard_MVN', 'IV', '', family('MVN')],
    ['ApplyICard_MVN', 'IV', 'abc', family('MVN')],
    ['ApplyICard_MVN', 'V', 'escort.jpg', family('MVN')],
  ])('%s, class %s with guardian 1 photo %j, shows %j', async (form, pupilClass, photo, photos) => {
    await open(SCHOOL_OF[form], { class: pupilClass, UserguardingImage: photo });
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
  ])("school MVN's escort photo stored as %j looks like a file name: %s", (name, passes) => {
    expect(looksLikeFileName(name)).toBe(passes);
  });
});
