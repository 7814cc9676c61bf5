/*
 * Walks through the sign-in road as a user does: start screen, school list, school refresh,
 * one-time code and login. The tests set the answers of the service, open a screen, wait until the
 * app is idle and then act on the page by role or label. What counts is the text shown, the values
 * left in the store and the exact fields sent. The store links the screens: the school chosen on
 * one is what the next sends and shows.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import type { ScreenName } from '../shell/screen';
import { idle, PUPIL, startApp, waitForScreen } from '../test/app';
import { service } from '../test/service';
import { waitInWords } from './Login';

/** The school list request carries no fields; the refresh carries two. */
function schools(list: unknown, details: unknown = []) {
  // Both requests go to one path, so the answer is picked per call. By default the refresh gets an
  // empty list, which leaves the store alone.
  service.answer({
    [paths.schools]: (sent) => (sent.fields.length === 0 ? { json: list } : { json: details }),
  });
}

/**
 * Pairs the label with the value of each option, in page order, so one comparison covers both.
 */
const options = () =>
  within(screen.getByRole('combobox'))
    .queryAllByRole('option')
    .map((o) => [o.textContent, (o as HTMLOptionElement).value]);

describe('start screen', () => {
  it('"GET STARTED" opens the school list', async () => {
    const app = startApp();
    // No screen is named here: the host has to land on the start screen by itself.
    app.host.start();
    fireEvent.click(screen.getByRole('button', { name: 'GET STARTED' }));
    await waitForScreen(app, 'showSchool');
  });
});

describe('start and school pictures', () => {
  // Collects each file the browser could pick. A `srcset` of "a.svg 1x, b.svg 2x" yields a.svg and
  // b.svg; an absent attribute yields an empty text, which is filtered out.
  const candidates = () =>
    [...document.querySelectorAll('picture source, picture img')].flatMap((element) => {
      const srcset = (element.getAttribute('srcset') ?? '').split(',');
      const files = srcset.map((entry) => entry.trim().split(' ')[0] ?? '');
      return [...files, element.getAttribute('src') ?? ''].filter((file) => file !== '');
    });

  it.each<[ScreenName, string]>([
    ['index', 'img/strat.jpg'],
    ['showSchool', 'img/2.jpg'],
  ])('%s names only files that are shipped, its own %s among them', async (name, picture) => {
    service.answer({ [paths.schools]: { json: [] } });
    const app = startApp();
    app.open(name);
    await idle(app);
    const files = candidates();
    expect(files).toContain(picture);
    // Comparing the missing files with an empty list makes a failure name them.
    expect(
      files.filter((file) => !existsSync(resolve(import.meta.dirname, '../../public', file))),
    ).toEqual([]);
  });
});

describe('the app name', () => {
  it('the start picture says it, the school picture repeats only its heading', async () => {
    service.answer({ [paths.schools]: { json: [] } });
    const app = startApp();
    app.open('index');
    expect(screen.getByRole('img').getAttribute('alt')).toBe(
      'School ID & Photos: ID cards, photos, videos',
    );
    app.open('showSchool');
    await idle(app);
    // An empty `alt` marks the picture as decoration, so a screen reader does not read the heading
    // twice.
    expect(document.querySelector('img.pictureScreen-picture')?.getAttribute('alt')).toBe('');
  });
});

describe('school list', () => {
  // Two schools share a name but not a code, so neither sorting nor merging by name would go
  // unnoticed.
  it('puts the placeholder first and keeps the reply order and repeats', async () => {
    schools([
      { school_code: 'B', name: 'Beta School' },
      { school_code: 'A', name: 'Alpha School' },
      { school_code: 'A2', name: 'Alpha School' },
    ]);
    const app = startApp();
    app.open('showSchool');
    await idle(app);
    expect(options()).toEqual([
      ['SELECT SCHOOL', ''],
      ['Beta School', 'B'],
      ['Alpha School', 'A'],
      ['Alpha School', 'A2'],
    ]);
    expect((screen.getByRole('combobox') as HTMLSelectElement).selectedIndex).toBe(0);
  });

  // The first case gets no reply, the second gets one that cannot be read. Both leave the model at
  // `null`, so even the placeholder is absent.
  it.each<[string, Parameters<typeof service.answer>[0][string]]>([
    ['fails', { networkError: true }],
    ['is not JSON', { text: '<b>down</b>' }],
  ])('leaves no entry at all when the request %s, and GO asks for a school', async (_, reply) => {
    service.answer({ [paths.schools]: reply });
    const app = startApp();
    app.open('showSchool');
    await idle(app);
    expect(options()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'GO >' }));
    // With no option the selected index is -1, which GO treats like the placeholder at 0.
    expect(await screen.findByText('Please Select School')).toBeTruthy();
    expect(app.host.current()).toBe('showSchool');
  });

  // The double space in the second name matters: an option's own label folds it into one, so
  // finding both spaces in the store proves that the name came from the reply.
  it('writes school_code at each choice and the label on GO, then opens login', async () => {
    schools([
      { school_code: 'B', name: 'Beta School' },
      { school_code: 'A', name: 'Alpha  School' },
    ]);
    const app = startApp();
    app.open('showSchool');
    await idle(app);
    const list = screen.getByRole('combobox');
    fireEvent.change(list, { target: { value: 'B' } });
    expect(app.store.get('school_code')).toBe('B');
    fireEvent.change(list, { target: { value: 'A' } });
    expect(app.store.get('school_code')).toBe('A');
    // A choice stores only the code. The name waits for GO, so leaving the screen before that
    // keeps the old label.
    expect(app.store.get('name')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'GO >' }));
    await waitForScreen(app, 'login');
    expect(app.store.get('name')).toBe('Alpha  School');
  });

  // The stored code still goes out with the refresh, but it does not preselect an option, so GO
  // has nothing to accept.
  it('starts at the placeholder on a new visit, though the earlier choice stays stored', async () => {
    schools([{ school_code: 'B', name: 'Beta School' }]);
    const app = startApp({ school_code: 'B' });
    app.open('showSchool');
    await idle(app);
    // The refresh is the first request of the visit, ahead of the list.
    expect(service.sent()[0]?.fields).toEqual([
      ['school_code', 'B'],
      ['default', 'true'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'GO >' }));
    expect(await screen.findByText('Please Select School')).toBeTruthy();
    expect(app.store.get('school_code')).toBe('B');
  });

  it('shows a school name that looks like markup as plain text', async () => {
    schools([{ school_code: 'X', name: '<img src=x onerror="window.hacked=1">' }]);
    const app = startApp();
    app.open('showSchool');
    await idle(app);
    expect(
      screen.getByRole('option', { name: '<img src=x onerror="window.hacked=1">' }),
    ).toBeTruthy();
    // Checks both halves: no image element was made from the name, and its handler did not run.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe('school details refresh', () => {
  it('sends an empty code when none is chosen; an empty reply changes nothing', async () => {
    schools([], []);
    const app = startApp({ name: 'Kept' });
    app.open('showSchool');
    await idle(app);
    // A missing code is sent as an empty field, not left out.
    expect(service.sent()[0]?.fields).toEqual([
      ['school_code', ''],
      ['default', 'true'],
    ]);
    expect(app.store.get('name')).toBe('Kept');
    expect(app.store.get('zenvoralogo')).toBeNull();
  });

  // The logo arrives as a bare file name and is stored with the base in front: "maker.png" becomes
  // the base followed by "maker.png".
  it('writes the first school only, with the logo under the image base', async () => {
    schools(
      [],
      [
        { name: 'First', name2: 'Line two', zenvoralogo: 'maker.png' },
        { name: 'Second', name2: 'other', zenvoralogo: 'other.png' },
      ],
    );
    const app = startApp({ school_code: 'A' });
    app.open('showSchool');
    await idle(app);
    expect([app.store.get('name'), app.store.get('name2'), app.store.get('zenvoralogo')]).toEqual([
      'First',
      'Line two',
      `${config.imageBase}maker.png`,
    ]);
  });
});

describe('login', () => {
  // Opens the form for a chosen school and returns once the refresh has settled. The service's
  // name differs from the stored label on purpose, so a test can tell which of them is shown.
  async function openLogin(
    details: unknown = [{ name: 'Service Name', name2: '', zenvoralogo: 'maker.png' }],
  ) {
    service.answer({ [paths.schools]: { json: details } });
    const app = startApp({ school_code: 'ABC', name: 'Chosen Label' });
    app.open('login');
    await idle(app);
    return app;
  }
  const type = (label: string, value: string) =>
    fireEvent.input(screen.getByLabelText(label), { target: { value } });
  const sendOtp = () => fireEvent.click(screen.getByRole('button', { name: 'SEND OTP' }));
  const logIn = () => fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
  const logo = () => document.querySelector('.LoginScreen-header img')?.getAttribute('src') ?? null;

  it('shows the chosen label and the refreshed logo in its own header', async () => {
    await openLogin();
    // The refresh brought "Service Name", yet the visit goes on showing the label that was chosen.
    expect(screen.getByText('Chosen Label')).toBeTruthy();
    expect(logo()).toBe(`${config.imageBase}maker.png`);
    expect(screen.getByRole('heading', { name: 'Login' })).toBeTruthy();
  });

  it('keeps the logo empty and the form usable when the refresh fails', async () => {
    // This first visit does get a logo, so the second one shows that it is not carried over when
    // the refresh fails.
    const app = await openLogin();
    service.answer({ [paths.schools]: { networkError: true } });
    app.open('login');
    await idle(app);
    expect(logo()).toBeNull();
    type('User Name Is Your Admission No.', '');
    sendOtp();
    expect(await screen.findByText("username doesn't match")).toBeTruthy();
  });

  it('asks for an admission number before sending a code', async () => {
    await openLogin();
    sendOtp();
    expect(await screen.findByText("username doesn't match")).toBeTruthy();
    expect(service.paths()).not.toContain(paths.otp);
  });

  // The columns are the state, the reply, the alert text and whether the failure box appears. The
  // state counts as a number or as text: 1 alerts, 0 shows the box, and anything else, like a
  // failed request, shows nothing.
  it.each<[string, Parameters<typeof service.answer>[0][string], string | null, boolean]>([
    [
      '1',
      { json: ['to the mobile number ending 21', 1] },
      'OTP has been send to the mobile number ending 21',
      false,
    ],
    ['"1"', { json: ['to your phone', '1'] }, 'OTP has been send to your phone', false],
    ['0', { json: ['unknown', 0] }, null, true],
    ['"0"', { json: ['unknown', '0'] }, null, true],
    ['2', { json: ['x', 2] }, null, false],
    ['a failure', { networkError: true }, null, false],
    ['not JSON', { text: 'Warning: mysql' }, null, false],
  ])('a code reply of %s', async (_, reply, alert, failureBox) => {
    const app = await openLogin();
    service.answer({ [paths.otp]: reply });
    // Two blanks are not empty, so they pass the check and must be sent untrimmed.
    type('User Name Is Your Admission No.', '  ');
    sendOtp();
    await idle(app);
    expect(service.sent().at(-1)?.fields).toEqual([
      ['username', '  '],
      ['school_code', 'ABC'],
      ['device', 'Mobile'],
    ]);
    // No alert gives `null`; otherwise the message is followed by the label of its button.
    expect(screen.queryByRole('alertdialog')?.textContent ?? null).toBe(
      alert === null ? null : `${alert}OK`,
    );
    expect(screen.queryByText('OOPs! something went wrong.') !== null).toBe(failureBox);
  });

  // Sends three times: the refused request must not bring the note, the accepted one must, and the
  // last follows straight after it.
  it('says where the code goes, and after a code is sent when to ask again', async () => {
    const app = await openLogin();
    // Built from the configured interval, so a change of the setting does not break the test.
    const again = `A new code can be asked for ${waitInWords(config.codeIntervalMs)} after the last one.`;
    expect(
      screen.getByLabelText('User Name Is Your Admission No.').getAttribute('aria-describedby'),
    ).toBe('username-note');
    expect(document.getElementById('username-note')?.textContent).toBe(
      "The code goes to the parent's mobile number that the school has.",
    );
    type('User Name Is Your Admission No.', 'A17');
    service.answer({ [paths.otp]: { json: ['unknown', 0] } });
    sendOtp();
    await idle(app);
    expect(screen.queryByText(again)).toBeNull();
    service.answer({ [paths.otp]: { json: ['sent', 1] } });
    sendOtp();
    await idle(app);
    expect(screen.getByText(again)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Focus goes to the code field once the alert is closed, which may come after the click has
    // returned, hence the wait.
    await waitFor(() => expect(document.activeElement?.id).toBe('otpNumber'));
    sendOtp();
    await idle(app);
    // The note only informs: the third press comes well within the interval and still makes a
    // request.
    expect(service.paths().filter((path) => path === paths.otp)).toHaveLength(3);
  });

  // A later success alerts as usual but does not take the box away, so both are on the page at the
  // end.
  it('keeps the failure box once shown, also after a code is sent', async () => {
    const app = await openLogin();
    type('User Name Is Your Admission No.', 'A17');
    service.answer({ [paths.otp]: { json: ['no', 0] } });
    sendOtp();
    await idle(app);
    service.answer({ [paths.otp]: { json: ['sent', 1] } });
    sendOtp();
    expect(await screen.findByText('OTP has been send sent')).toBeTruthy();
    expect(screen.getByText('OOPs! something went wrong.')).toBeTruthy();
  });

  it('stores the whole reply, then the flag, alerts, and opens home once the alert is closed', async () => {
    const app = await openLogin();
    // The state is text here and `extra` is a field of its own, so a rebuilt or converted record
    // would not match.
    const record = { ...PUPIL, status: '1', extra: 'kept' };
    let flagWhenRecordArrived: string | null = 'unset';
    service.answer({ [paths.login]: { json: record } });
    type('User Name Is Your Admission No.', 'A17');
    // Leading zeros have to survive, so the code must travel as text: "007", not 7.
    type('One-time code', '007');
    logIn();
    await screen.findByText('You have Login successfullly');
    // Read while the alert is still open, which shows that the flag does not wait for OK.
    flagWhenRecordArrived = app.store.get('login');
    expect(service.sent().at(-1)?.fields).toEqual([
      ['school_code', 'ABC'],
      ['username', 'A17'],
      ['otpNumber', '007'],
    ]);
    expect(JSON.parse(app.store.get('userdetails') ?? '')).toEqual(record);
    expect(flagWhenRecordArrived).toBe('true');
    expect(app.host.current()).toBe('login');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitForScreen(app, 'select');
    app.open('login');
    // Once signed in, the guard turns a visit to `login` into `select`.
    expect(app.host.current()).toBe('select');
  });

  // A reply that can be read but lacks state 1 is reported, even when it is a list. A failed
  // request or an error page raises no alert.
  it.each<[string, Parameters<typeof service.answer>[0][string], string | null]>([
    ['status 0', { json: { status: 0 } }, 'Something went wrong'],
    ['no status', { json: { name: 'x' } }, 'Something went wrong'],
    ['a list', { json: [] }, 'Something went wrong'],
    ['a failure', { networkError: true }, null],
    ['an error page', { text: '<h1>500</h1>', status: 500 }, null],
  ])('a login reply of %s stores nothing', async (_, reply, alert) => {
    const app = await openLogin();
    service.answer({ [paths.login]: reply });
    type('User Name Is Your Admission No.', 'A17');
    type('One-time code', '123456');
    logIn();
    await idle(app);
    expect(screen.queryByRole('alertdialog')?.querySelector('p')?.textContent ?? null).toBe(alert);
    expect(app.store.get('userdetails')).toBeNull();
    expect(app.store.get('login')).toBeNull();
    // The typed code stays, so the user can try again without entering it anew.
    expect((screen.getByLabelText('One-time code') as HTMLInputElement).value).toBe('123456');
  });

  it('its tiles do nothing', async () => {
    await openLogin();
    // This is the full set of buttons on the page, so a tile that became one would fail here.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual([
      'SEND OTP',
      'LOGIN',
      'About this app',
    ]);
    expect(screen.getByText('(Yearly Group Photo)')).toBeTruthy();
  });

  // The keypad and the autofill of codes depend on these attributes, while the ids tie the fields
  // to their labels and to the focus move after a code is sent.
  it('marks the code field for numeric entry and code autofill', async () => {
    await openLogin();
    const code = screen.getByLabelText('One-time code');
    expect([code.getAttribute('inputmode'), code.getAttribute('autocomplete'), code.id]).toEqual([
      'numeric',
      'one-time-code',
      'otpNumber',
    ]);
    expect(screen.getByPlaceholderText('User Name Is Your Admission No.').id).toBe('username');
  });
});

describe('the wait between two codes, in words', () => {
  // Part seconds count up, so 1500 ms reads as 2 seconds. Minutes are used only when they come out
  // whole: 120000 ms is 2 minutes, but 90000 ms stays 90 seconds.
  it.each([
    [30000, '30 seconds'],
    [1000, '1 second'],
    [1500, '2 seconds'],
    [60000, '1 minute'],
    [120000, '2 minutes'],
    [90000, '90 seconds'],
  ])('%i ms is "%s"', (milliseconds, words) => {
    expect(waitInWords(milliseconds)).toBe(words);
  });
});

describe('login form validation', () => {
  // Each row breaks one rule: no code, no admission number, and a code with a letter in it.
  it.each([
    ['A17', ''],
    ['', '123456'],
    ['A17', '12a4'],
  ])('sends nothing for admission number %j and code %j', async (admissionNo, code) => {
    service.answer({ [paths.schools]: { json: [] } });
    const app = startApp({ school_code: 'ABC' });
    app.open('login');
    await idle(app);
    fireEvent.input(screen.getByLabelText('User Name Is Your Admission No.'), {
      target: { value: admissionNo },
    });
    fireEvent.input(screen.getByLabelText('One-time code'), { target: { value: code } });
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    await idle(app);
    // Looks for the login path alone, since the refresh on opening has already made a request.
    expect(service.paths()).not.toContain(paths.login);
  });
});
