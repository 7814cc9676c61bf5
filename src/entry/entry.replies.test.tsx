/*
 * Feeds generated replies to the school list, the school refresh, the one-time code and the login,
 * and checks what must hold whatever the service sends. Each property reuses one app for all its
 * runs: it sets the answer, opens the screen, waits for quiet, and compares alerts, store and page
 * with what the raw reply allows. The runs share the store and the page, so each one has to close
 * its alerts and undo what it stored.
 */
import { fireEvent } from '@testing-library/preact';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { paths } from '../service/paths';
import { startApp, type TestApp } from '../test/app';
import {
  answerDirectly,
  failOnLoggedErrors,
  hostileReply,
  hostileText,
  lookalike,
  lookalikeList,
  readableJson,
  runs,
} from '../test/hostileReplies';
import { expectNothingRan, snapshot } from '../test/invariants';

/**
 * Numbers are mixed in because the app takes them as texts too: a name sent as 5 is expected as
 * "5".
 */
const text = fc.oneof(hostileText, fc.integer());
const details = lookalikeList(lookalike({ name: text, name2: text, zenvoralogo: text }));

// The service writes its texts as texts or as numbers; anything else is not a text.
const isText = (value: unknown) => typeof value === 'string' || typeof value === 'number';
/**
 * Reads a key from anything without throwing. Lists and non-objects give `undefined`, which
 * `isText` then turns down.
 */
const field = (element: unknown, key: string): unknown =>
  typeof element === 'object' && element !== null && !Array.isArray(element)
    ? (element as Record<string, unknown>)[key]
    : undefined;

/** The school names a reply offers: only a list whose every entry has a code and a name. */
function offeredNames(body: { readonly value: unknown } | undefined): unknown[] | null {
  const list = body?.value;
  if (!Array.isArray(list)) return null;
  // One bad entry spoils the whole list. An empty list passes, since `every` holds when there is
  // nothing to test, so `[]` gives no names rather than `null`.
  const readable = list.every(
    (entry) => isText(field(entry, 'school_code')) && isText(field(entry, 'name')),
  );
  return readable ? list.map((entry) => String(field(entry, 'name'))) : null;
}

failOnLoggedErrors();

// Thousands of runs: plain selectors, since role queries cost milliseconds each in happy-dom.
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Matches the whole label exactly. The cast hides a missing button, which then shows up as an
 * error at the click.
 */
const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLElement;

/**
 * Closes alerts one after another until none is left and returns their messages in order. Waiting
 * for quiet after each click lets a follow-up alert appear before the next look. Only the
 * paragraph is read, so the button label is not part of the message.
 */
async function dismissAlerts(app: TestApp): Promise<string[]> {
  const shown: string[] = [];
  for (;;) {
    const alert = document.querySelector('[role="alertdialog"]');
    if (!alert) return shown;
    shown.push(alert.querySelector('p')?.textContent ?? '');
    fireEvent.click(button('OK'));
    await app.quiet();
  }
}

describe('generated replies on the sign-in road', { timeout: 60_000 }, () => {
  it('school list: entries only for a readable list, and GO always answers', async () => {
    const app = startApp();
    await fc.assert(
      fc.asyncProperty(
        hostileReply(lookalikeList(lookalike({ school_code: text, name: text }))),
        async (reply) => {
          answerDirectly({
            // The refresh uses the same path but sends fields. It gets an empty list, so only the
            // list request sees the generated reply and the store must stay as it was.
            [paths.schools]: (fields) => (fields.size === 0 ? reply : { json: [] }),
          });
          const before = snapshot(app.store);
          app.open('showSchool');
          await app.quiet();
          const options = [...byId('selectSchool').querySelectorAll('option')].map(
            (option) => option.textContent,
          );
          const names = offeredNames(readableJson(reply));
          // An unreadable reply leaves no option at all, while a readable empty list still shows
          // the placeholder.
          expect(options).toEqual(names ? ['SELECT SCHOOL', ...names] : []);
          expectNothingRan();
          expect(snapshot(app.store)).toEqual(before);
          fireEvent.click(button('GO >'));
          // Nothing has been chosen, so GO must ask for a school in every run. Closing the alert
          // also clears the page for the next one.
          expect(await dismissAlerts(app)).toEqual(['Please Select School']);
        },
      ),
      runs(),
    );
    app.host.stop();
  });

  it('school details refresh: writes only texts it could read, and the login form answers', async () => {
    const app = startApp({ school_code: 'ABC', name: 'Chosen' });
    await fc.assert(
      fc.asyncProperty(hostileReply(details), async (reply) => {
        // The run before cleared the store, so the label is put back for the comparison below.
        app.store.set('name', 'Chosen');
        answerDirectly({ [paths.schools]: reply });
        app.open('login');
        await app.quiet();
        const logo = app.store.get('zenvoralogo');
        // The logo may be missing, but a stored one must sit under the image base, whatever
        // address the reply holds.
        if (logo !== null) expect(logo.startsWith(config.imageBase)).toBe(true);
        // Each name is as it was, or the text the first school of the reply carries.
        const first = readableJson(reply)?.value;
        const carried = Array.isArray(first) ? first[0] : undefined;
        for (const [key, before] of [
          ['name', 'Chosen'],
          ['name2', null],
        ] as const) {
          const stored = app.store.get(key);
          const sent = field(carried, key);
          // With a sent name of 5 the store may hold "5" or still "Chosen"; with a sent `null`
          // only "Chosen" will do.
          expect(stored === before || (isText(sent) && stored === String(sent))).toBe(true);
        }
        expect(app.store.get('login')).toBeNull();
        expectNothingRan();
        fireEvent.click(button('SEND OTP'));
        expect(await dismissAlerts(app)).toEqual(["username doesn't match"]);
        // Drops the names and logo this run may have stored, so that `name2` is `null` again at
        // the next start.
        app.store.clear();
        app.store.set('school_code', 'ABC');
      }),
      runs(),
    );
    app.host.stop();
  });

  it('one-time code: an alert, the failure box or nothing, and nothing stored', async () => {
    const app = startApp({ school_code: 'ABC' });
    // The first shape is a proper pair of text and state; the second is a short list whose parts
    // may be absent, swapped or too many.
    const codeReply = fc.oneof(
      fc.tuple(text, fc.constantFrom(1, '1', 0, '0', 2, null)),
      fc.array(fc.oneof(text, fc.constantFrom(1, 0)), { maxLength: 4 }),
    );
    await fc.assert(
      fc.asyncProperty(hostileReply(codeReply), async (reply) => {
        answerDirectly({ [paths.schools]: { json: [] }, [paths.otp]: reply });
        app.open('login');
        await app.quiet();
        // Taken after the refresh has settled, so a difference later can only come from asking for
        // the code.
        const before = snapshot(app.store);
        fireEvent.input(byId('username'), { target: { value: 'A17' } });
        fireEvent.click(button('SEND OTP'));
        await app.quiet();
        const shown = await dismissAlerts(app);
        expect(shown.length).toBeLessThanOrEqual(1);
        for (const message of shown) expect(message.startsWith('OTP has been send ')).toBe(true);
        expect(snapshot(app.store)).toEqual(before);
        expectNothingRan();
      }),
      runs(),
    );
    app.host.stop();
  });

  it('login: signed in only by a record with status 1, stored as it came', async () => {
    const app = startApp({ school_code: 'ABC' });
    // Only 1 and "1" among these states sign in. The text 'true' is there to show that a merely
    // truthy state is not enough.
    const record = lookalike({
      status: fc.constantFrom(1, '1', 0, '0', 'true', null),
      admissionno: text,
      name: text,
      profile_pic: text,
      session_token: text,
    });
    await fc.assert(
      fc.asyncProperty(hostileReply(record), async (reply) => {
        answerDirectly({ [paths.schools]: { json: [] }, [paths.login]: reply });
        app.open('login');
        await app.quiet();
        fireEvent.input(byId('username'), { target: { value: 'A17' } });
        fireEvent.input(byId('otpNumber'), { target: { value: '123456' } });
        fireEvent.click(button('LOGIN'));
        await app.quiet();
        const shown = await dismissAlerts(app);
        const json = readableJson(reply)?.value;
        const accepted =
          typeof json === 'object' &&
          json !== null &&
          !Array.isArray(json) &&
          ((json as { status?: unknown }).status === 1 ||
            (json as { status?: unknown }).status === '1');
        if (accepted) {
          // `dismissAlerts` has closed the alert by now, and that is what lets `select` open.
          expect(shown).toEqual(['You have Login successfullly']);
          expect(app.store.get('login')).toBe('true');
          // Compared after parsing, so unknown fields must survive but spacing does not matter.
          expect(JSON.parse(app.store.get('userdetails') ?? '')).toEqual(json);
          expect(app.host.current()).toBe('select');
        } else {
          expect(shown.length).toBeLessThanOrEqual(1);
          // A readable record without the right state is reported; a failed request may pass in
          // silence, so no alert is accepted too.
          if (shown.length === 1) expect(shown).toEqual(['Something went wrong']);
          expect(app.store.get('login')).toBeNull();
          expect(app.store.get('userdetails')).toBeNull();
        }
        expectNothingRan();
        // Signs out again. With the flag left in place, the signed-out guard would keep the next
        // run from reaching the login form.
        app.store.clear();
        app.store.set('school_code', 'ABC');
      }),
      runs(),
    );
    app.host.stop();
  });
});
