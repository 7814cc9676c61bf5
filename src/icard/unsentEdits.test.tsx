import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../shell/screen';
import { noRefresh, signedIn, startApp, type TestApp, waitForScreen } from '../test/app';
import { RECORD } from '../test/icard';

const QUESTION = 'Leave this form? Your changes have not been sent.';
// A pupil of class IV, for whom the school MVN's form has its escort rows.
const FORMS = [
  ['ApplyICard', 'GHS'],
  ['ApplyICard_MVN', 'MVN'],
] as const;
const PUPIL = { ...RECORD, class: 'IV' };

/** A control by the id the form gives it, on both schools' forms. */
const control = (id: string) => {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLInputElement || element instanceof HTMLSelectElement))
    throw new Error(`no control ${id}`);
  return element;
};
const question = () => screen.queryByRole('alertdialog', { name: QUESTION });
const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

/** The I-Card menu, then the form over it, on the page's own history. */
async function onForm(form: ScreenName, school: string): Promise<TestApp> {
  window.history.replaceState(null, '', '#');
  const app = startApp(
    signedIn({
      school_code: school,
      userdetails: JSON.stringify({ ...PUPIL, school_code: school }),
    }),
    { refresh: noRefresh, history: window.history },
  );
  app.host.start();
  app.open('ICard');
  app.open(form);
  await waitForScreen(app, form);
  return app;
}

async function pressBack(): Promise<void> {
  const pop = popped();
  window.history.back();
  await pop;
}

const EDITS: [string, () => void, boolean][] = [
  ['nothing was changed', () => {}, false],
  [
    'a text was typed',
    () => fireEvent.input(control('nameG1'), { target: { value: 'New name' } }),
    true,
  ],
  [
    'a drop-down was changed',
    () => fireEvent.change(control('bloodgroup'), { target: { value: 'O-' } }),
    true,
  ],
  ['a box was ticked alone', () => fireEvent.click(control('checkG1')), false],
];

describe.each(FORMS)('the back key on %s', (form, school) => {
  it.each(EDITS)('when %s, asks first: %s', async (_, edit, asks) => {
    const app = await onForm(form, school);
    edit();
    await pressBack();
    if (asks) {
      expect(await screen.findByRole('alertdialog', { name: QUESTION })).toBeTruthy();
      expect(app.host.current()).toBe(form);
    } else {
      await waitForScreen(app, 'ICard');
      expect(question()).toBeNull();
    }
  });

  it('"Stay", the default, keeps the form and its edits; the back key on the question stays too', async () => {
    const app = await onForm(form, school);
    fireEvent.change(control('bloodgroup'), { target: { value: 'O-' } });
    await pressBack();
    const stay = await screen.findByRole('button', { name: 'Stay' });
    expect(document.activeElement).toBe(stay);
    fireEvent.click(stay);
    await waitFor(() => expect(question()).toBeNull());
    expect(control('bloodgroup').value).toBe('O-');
    await pressBack();
    await screen.findByRole('alertdialog', { name: QUESTION });
    await pressBack();
    await waitFor(() => expect(question()).toBeNull());
    expect(app.host.current()).toBe(form);
    expect(window.location.hash).toBe(`#${form}`);
  });

  it('"Leave" goes where the back key was going, and the way back goes on from there', async () => {
    const app = await onForm(form, school);
    fireEvent.input(control('nameG1'), { target: { value: 'New name' } });
    await pressBack();
    fireEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    await waitForScreen(app, 'ICard');
    expect(question()).toBeNull();
    await pressBack();
    await waitForScreen(app, 'select');
  });

  it('a link of the header leaves at once, as it always has', async () => {
    const app = await onForm(form, school);
    fireEvent.change(control('bloodgroup'), { target: { value: 'O-' } });
    fireEvent.click(screen.getByRole('link', { name: 'HOME' }));
    await waitForScreen(app, 'select');
    expect(question()).toBeNull();
  });
});
