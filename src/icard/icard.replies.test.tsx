import { fireEvent } from '@testing-library/preact';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { paths } from '../service/paths';
import { isOne } from '../service/replies';
import { signedIn, startApp, type TestApp } from '../test/app';
import {
  answerDirectly,
  failOnLoggedErrors,
  hostileReply,
  hostileText,
  hostileValue,
  lookalike,
  readableJson,
  runs,
} from '../test/hostileReplies';
import { RECORD } from '../test/icard';
import { expectNothingRan } from '../test/invariants';
import { FINAL_SUBMIT_DONE, FINAL_SUBMIT_REFUSED } from './CardPreview';

const text = fc.oneof(hostileText, fc.integer());
const SLOTS = ['studentImage', 'fatherImage', 'motherImage', 'imageG1', 'imageG2'] as const;

failOnLoggedErrors();

// Thousands of runs: plain selectors, since role queries cost milliseconds each in happy-dom.
const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label) as
    | HTMLElement
    | undefined;
const alertText = () => document.querySelector('[role="alertdialog"] p')?.textContent ?? null;

async function dismissAlert(app: TestApp) {
  fireEvent.click(button('OK') as HTMLElement);
  await app.quiet();
}

function signedInAt(record: object): TestApp {
  return startApp(signedIn({ school_code: 'GHS', userdetails: JSON.stringify(record) }));
}

describe('generated replies on the ID card road', { timeout: 90_000 }, () => {
  it('Preview: only a status 1 record replaces the stored one, and the cards it opens show', async () => {
    const app = signedInAt(RECORD);
    const record = lookalike({
      status: fc.constantFrom(1, '1', 0, '0', true, null),
      name: text,
      class: fc.constantFrom('I', 'IV', 'V', 'iv', ''),
      school_code: fc.constantFrom('GHS', 'MVN'),
      address: text,
      transport: text,
      profile_pic: text,
      UserguardingImage: text,
      final: fc.constantFrom('', 'Y', 'N'),
    });
    await fc.assert(
      fc.asyncProperty(hostileReply(record), async (reply) => {
        app.store.set('userdetails', JSON.stringify(RECORD));
        answerDirectly({ [paths.schools]: { json: [] }, [paths.applyICard]: reply });
        app.open('ApplyICard');
        await app.quiet();
        fireEvent.click(button('Preview') as HTMLElement);
        await app.quiet();
        const json = readableJson(reply)?.value;
        const accepted =
          typeof json === 'object' &&
          json !== null &&
          !Array.isArray(json) &&
          isOne((json as { status?: unknown }).status);
        expect(alertText()).toBeNull();
        if (accepted) {
          expect(app.host.current()).toBe('showIcard_MVN');
          expect(JSON.parse(app.store.get('userdetails') ?? '')).toEqual(json);
          expect(button('Back')).toBeTruthy();
        } else {
          expect(app.host.current()).toBe('ApplyICard');
          expect(JSON.parse(app.store.get('userdetails') ?? '')).toEqual(RECORD);
        }
        expectNothingRan();
      }),
      runs(),
    );
    app.host.stop();
  });

  it('Final Submit: the final flag only for 1, one alert at most, a failure shows nothing', async () => {
    const app = signedInAt(RECORD);
    await fc.assert(
      fc.asyncProperty(
        hostileReply(fc.oneof(fc.constantFrom(1, '1', 0, '0'), hostileValue)),
        async (reply) => {
          app.store.set('userdetails', JSON.stringify(RECORD));
          answerDirectly({ [paths.schools]: { json: [] }, [paths.finalApplyICard]: reply });
          app.open('showIcard_MVN');
          await app.quiet();
          fireEvent.click(button('Final Submit') as HTMLElement);
          await app.quiet();
          const body = readableJson(reply);
          const json = body?.value;
          const readable = body !== undefined;
          const shown = alertText();
          if (readable && isOne(json)) expect(shown).toBe(FINAL_SUBMIT_DONE);
          else if (readable) expect(shown).toBe(FINAL_SUBMIT_REFUSED);
          else expect(shown).toBeNull();
          if (shown !== null) await dismissAlert(app);
          const final = JSON.parse(app.store.get('userdetails') ?? '').final;
          expect(final).toBe(readable && isOne(json) ? 'Y' : '');
          expectNothingRan();
        },
      ),
      runs(),
    );
    app.host.stop();
  });

  it('upload: a slot turns until a token names it, and nothing else changes', async () => {
    const app = signedInAt(RECORD);
    const token = fc.oneof(
      fc.constantFrom(...SLOTS.flatMap((slot) => [`${slot}_success`, `${slot}_error`])),
      hostileText,
    );
    await fc.assert(
      fc.asyncProperty(
        hostileReply(fc.array(fc.oneof(token, hostileValue), { maxLength: 6 })),
        fc.constantFrom(...SLOTS),
        async (reply, slot) => {
          answerDirectly({ [paths.schools]: { json: [] }, [paths.upload]: reply });
          app.open('ApplyICard');
          await app.quiet();
          const stored = app.store.get('userdetails');
          const input = document.getElementById(slot) as HTMLInputElement | null;
          // The guardian slots show only with their guardian; the others always.
          if (!input) return;
          Object.defineProperty(input, 'files', {
            value: [new File([new Uint8Array(3)], 'a.jpg')],
            configurable: true,
          });
          fireEvent.change(input);
          await app.quiet();
          for (const suffix of ['', '1', '2', '3', '4', '5']) {
            const [spinner, tick, warning] = ['hideSpinner', 'hideSuccess', 'hideError'].map(
              (name) => {
                const indicator = document.getElementById(`${name}${suffix}`);
                return indicator !== null && !indicator.hidden;
              },
            );
            // A turning spinner means no answer yet; tick and warning may show together.
            if (spinner) expect([tick, warning]).toEqual([false, false]);
          }
          expect(app.store.get('userdetails')).toBe(stored);
          expect(alertText()).toBeNull();
          expectNothingRan();
        },
      ),
      runs(),
    );
    app.host.stop();
  });
});
