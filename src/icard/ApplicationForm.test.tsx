import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { paths } from '../service/paths';
import { getUserdetails } from '../session/record';
import { idle, waitForScreen } from '../test/app';
import { openWith, RECORD, sentTo, type TestRecord } from '../test/icard';
import { service } from '../test/service';
import { FINAL_LINE } from './FinalNote';

const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
const shownOption = (control: HTMLSelectElement) =>
  control.options[control.selectedIndex]?.textContent;
const previewButton = () => screen.getByRole('button', { name: 'Preview' });

async function previewAndSettle(app: Awaited<ReturnType<typeof openWith>>) {
  fireEvent.click(previewButton());
  await idle(app);
}

/** The nine fields as the service expects them, from the record unless the test says otherwise. */
const nine = (changed: Partial<Record<string, string>> = {}) =>
  Object.entries({
    admissionno: RECORD.admissionno,
    school_code: RECORD.school_code,
    address: RECORD.address,
    bloodgroup: RECORD.bloodgroup,
    transport: RECORD.transport,
    nameG1: RECORD.guarding,
    guarding1pno: RECORD.guarding1pno,
    nameG2: RECORD.guarding2,
    guarding2pno: RECORD.guarding2pno,
    ...changed,
  });

describe('application form', () => {
  it('shows the rows in order with their labels and the record as it is stored', async () => {
    await openWith('ApplyICard', RECORD);
    const form = screen.getByRole('form', { name: 'STUDENT / PARENTS' });
    const rows = [...form.querySelectorAll('.FormRows-row')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    expect(rows).toEqual([
      ['Addmission No', 'G7'],
      ['Student Name', 'Ira Das'],
      ['Date of Birth', '01-02-2015'],
      ['Class', 'V'],
      ['Section', 'B'],
      ['Address', '4 Lake Road, Pune', 'Edit address'],
      ['Blood Group', expect.stringContaining('--Select--A+A-')],
      ['Bus / Non Bus', '--Select--BusSupervision'],
      ["Student's Picture", 'Choose photo'],
      ["Father's Name", 'Anil Das'],
      ["Father's Mob.", '9000000001'],
      ["Father's Picture", expect.any(String)],
      ["Mother's Name", 'Mira Das'],
      ["Mother's Mob.", '9000000002'],
      ["Mother's Picture", expect.any(String)],
      ['', 'Do you want Guardian-1 ID Card'],
      ["Guardian's Name (Guardian-1)", ''],
      ["Guardian's Mob. (Guardian-1)", ''],
      ["Guardian's Picture (Guardian-1)", expect.any(String)],
      ['', 'Do you want Guardian-2 ID Card'],
      ["Guardian's Name (Guardian-2)", ''],
      ["Guardian's Mob. (Guardian-2)", ''],
      ["Guardian's Picture (Guardian-2)", expect.any(String)],
    ]);
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('GUARDIAN (Optional)');
    expect(form.lastElementChild?.textContent).toBe('Preview');
  });

  it.each([
    ['Address', 'address'],
    ['Blood Group', 'bloodgroup'],
    ['Bus / Non Bus', 'transport'],
    ['Do you want Guardian-1 ID Card', 'checkG1'],
    ['Do you want Guardian-2 ID Card', 'checkG2'],
    [/^Guardian's Name \(Guardian-1\)$/, 'nameG1'],
    [/^Guardian's Mob\. \(Guardian-1\)$/, 'guarding1pno'],
    [/^Guardian's Name \(Guardian-2\)$/, 'nameG2'],
    [/^Guardian's Mob\. \(Guardian-2\)$/, 'guarding2pno'],
    ["Student's Picture", 'studentImage'],
    ["Father's Picture", 'fatherImage'],
    ["Mother's Picture", 'motherImage'],
    [/^Guardian's Picture \(Guardian-1\)$/, 'imageG1'],
    [/^Guardian's Picture \(Guardian-2\)$/, 'imageG2'],
  ])('labels %s the control named %s', async (label, name) => {
    await openWith('ApplyICard', RECORD);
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
    ['transport', '', '--Select--', ''],
    ['transport', 'Supervision', 'Supervision', 'Supervision'],
    ['transport', 'Non Bus', 'Bus', 'Bus'],
    ['transport', 'bus', 'Bus', 'Bus'],
    ['transport', 'Supervision ', 'Bus', 'Bus'],
  ])('%s stored as %j shows %s and Preview sends %j', async (name, stored, shown, sent) => {
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await openWith('ApplyICard', { ...RECORD, [name]: stored });
    const control = document.getElementById(name) as HTMLSelectElement;
    expect(shownOption(control)).toBe(shown);
    await previewAndSettle(app);
    expect(sentTo(paths.applyICard)).toEqual([nine({ [name]: sent })]);
  });

  it('never lets the user choose "--Select--" back', async () => {
    await openWith('ApplyICard', { ...RECORD, bloodgroup: '' });
    const placeholder = within(select('Blood Group')).getByRole('option', { name: '--Select--' });
    expect((placeholder as HTMLOptionElement).disabled).toBe(true);
    expect(
      within(select('Bus / Non Bus')).getByRole('option', { name: '--Select--' }),
    ).toHaveProperty('disabled', true);
  });

  it('sends what the user chose, edited and typed, in the order the service expects', async () => {
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await openWith('ApplyICard', RECORD);
    fireEvent.click(screen.getByRole('button', { name: 'Edit address' }));
    fireEvent.input(field('Address'), { target: { value: '  9 New Street ' } });
    fireEvent.change(select('Blood Group'), { target: { value: 'O-' } });
    fireEvent.change(select('Bus / Non Bus'), { target: { value: 'Supervision' } });
    fireEvent.click(field('Do you want Guardian-1 ID Card'));
    fireEvent.input(field(/^Guardian's Name \(Guardian-1\)$/), { target: { value: '' } });
    await previewAndSettle(app);
    expect(sentTo(paths.applyICard)).toEqual([
      nine({ address: '  9 New Street ', bloodgroup: 'O-', transport: 'Supervision', nameG1: '' }),
    ]);
  });

  it('sends the guardians on record although their rows stay hidden, and an address never revealed', async () => {
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await openWith('ApplyICard', RECORD);
    expect(document.getElementById('guardian1')?.hidden).toBe(true);
    expect(document.getElementById('guardian2')?.hidden).toBe(true);
    expect(field('Address').hidden).toBe(true);
    await previewAndSettle(app);
    expect(sentTo(paths.applyICard)).toEqual([nine()]);
  });

  it('"Edit" swaps the address for its field once; further taps change nothing', async () => {
    await openWith('ApplyICard', RECORD);
    const text = screen.getByText(RECORD.address);
    const edit = screen.getByRole('button', { name: 'Edit address' });
    fireEvent.click(edit);
    expect(text.hidden).toBe(true);
    expect(field('Address').hidden).toBe(false);
    expect(field('Address').value).toBe(RECORD.address);
    await waitFor(() => expect(document.activeElement).toBe(field('Address')));
    fireEvent.input(field('Address'), { target: { value: 'Typed' } });
    fireEvent.click(edit);
    expect([text.hidden, field('Address').hidden, field('Address').value]).toEqual([
      true,
      false,
      'Typed',
    ]);
  });

  it('toggles each guardian with a fade, the two independently of each other', async () => {
    await openWith('ApplyICard', RECORD);
    const one = document.getElementById('guardian1') as HTMLElement;
    const two = document.getElementById('guardian2') as HTMLElement;
    expect([field('Do you want Guardian-1 ID Card').checked, one.hidden, two.hidden]).toEqual([
      false,
      true,
      true,
    ]);
    fireEvent.click(field('Do you want Guardian-1 ID Card'));
    await waitFor(() => expect(one.className).toContain('Fade-in'));
    expect(one.hidden).toBe(false);
    // The Guardian-2 box is one of guardian 1's rows.
    expect(one.contains(field('Do you want Guardian-2 ID Card'))).toBe(true);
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
      const app = await openWith('ApplyICard', RECORD);
      const stored = app.store.get('userdetails');
      fireEvent.click(screen.getByRole('button', { name: 'Edit address' }));
      fireEvent.input(field('Address'), { target: { value: 'Kept' } });
      fireEvent.change(select('Blood Group'), { target: { value: 'A-' } });
      await previewAndSettle(app);
      expect(app.host.current()).toBe('ApplyICard');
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
      const app = await openWith('ApplyICard', RECORD);
      fireEvent.click(previewButton());
      await waitForScreen(app, 'showIcard_MVN');
      expect(getUserdetails(app.store)).toEqual(reply);
      expect(app.store.get('login')).toBe('true');
    },
  );
});

describe('application form in its final state', () => {
  const finalRecord: TestRecord = { ...RECORD, final: 'Y', bloodgroup: '', transport: 'Non Bus' };

  it('locks address, photos and drop-downs; guardians and Preview keep working', async () => {
    service.answer({ [paths.applyICard]: { json: { status: 0 } } });
    const app = await openWith('ApplyICard', finalRecord);
    expect(screen.queryByRole('button', { name: /Edit/ })).toBeNull();
    expect(document.querySelector('.FormRows-edit')?.textContent).toBe('');
    fireEvent.click(document.querySelector('.FormRows-edit') as Element);
    expect(field('Address').hidden).toBe(true);
    const slots = ['studentImage', 'fatherImage', 'motherImage', 'imageG1', 'imageG2'];
    expect(slots.map((id) => (document.getElementById(id) as HTMLInputElement).disabled)).toEqual(
      slots.map(() => true),
    );
    expect([select('Blood Group').disabled, shownOption(select('Blood Group'))]).toEqual([
      true,
      '--Select--',
    ]);
    expect([select('Bus / Non Bus').disabled, shownOption(select('Bus / Non Bus'))]).toEqual([
      true,
      'Bus',
    ]);
    fireEvent.click(field('Do you want Guardian-1 ID Card'));
    fireEvent.input(field(/^Guardian's Mob\. \(Guardian-1\)$/), { target: { value: '111' } });
    fireEvent.click(field('Do you want Guardian-2 ID Card'));
    fireEvent.input(field(/^Guardian's Name \(Guardian-2\)$/), { target: { value: 'Zoya' } });
    await waitFor(() => expect(document.getElementById('guardian2')?.hidden).toBe(false));
    await previewAndSettle(app);
    expect(sentTo(paths.applyICard)).toEqual([
      nine({ bloodgroup: '', transport: 'Bus', guarding1pno: '111', nameG2: 'Zoya' }),
    ]);
  });

  it.each([
    ['ApplyICard', finalRecord, {}],
    ['ApplyICard_MVN', finalRecord, { school_code: 'MVN' }],
  ] as const)('%s says in one line why it locks what it locks', async (form, record, store) => {
    await openWith(form, record, store);
    expect(screen.getAllByText(FINAL_LINE)).toHaveLength(1);
  });

  it('an open form says nothing of it', async () => {
    await openWith('ApplyICard', RECORD);
    expect(screen.queryByText(FINAL_LINE)).toBeNull();
  });
});

describe('closing or reloading the page', () => {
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
        fireEvent.input(field(/^Guardian's Name \(Guardian-1\)$/), { target: { value: 'x' } });
        fireEvent.input(field(/^Guardian's Name \(Guardian-1\)$/), {
          target: { value: RECORD.guarding },
        });
      },
      false,
    ],
    [
      'a drop-down was changed',
      () => fireEvent.change(select('Blood Group'), { target: { value: 'O-' } }),
      true,
    ],
    ['a box was ticked', () => fireEvent.click(field('Do you want Guardian-1 ID Card')), true],
  ])('when %s, asks first: %s', async (_, edit, asked) => {
    await openWith('ApplyICard', RECORD);
    edit();
    expect(asks()).toBe(asked);
  });

  it('leaving by a link of the app never asks, and the edits are gone', async () => {
    const app = await openWith('ApplyICard', RECORD);
    fireEvent.change(select('Blood Group'), { target: { value: 'O-' } });
    fireEvent.click(screen.getByRole('link', { name: 'HOME' }));
    await waitForScreen(app, 'select');
    expect(asks()).toBe(false);
  });
});
