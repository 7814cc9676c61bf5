import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test as base, expect, type Page } from '@playwright/test';
import { type Stack, type StackSettings, startStack } from '../scripts/demo-service';

/**
 * Playwright's test, watching every page of every road for Content-Security-Policy violations:
 * the policy must hold for everything the app really does, not only on the screens tried by hand.
 */
export const test = base.extend<{ policyWatch: undefined }>({
  policyWatch: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(undefined);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * A stack of its own for the tests of the file or block that calls this, started before them
 * and stopped after them.
 */
export function ownStack(settings: StackSettings): () => Stack {
  let stack: Stack | undefined;
  test.beforeAll(async () => {
    // The first start of a service draws its pictures.
    test.setTimeout(120_000);
    stack = await startStack(settings);
  });
  test.afterAll(async () => {
    await stack?.stop();
  });
  return () => {
    if (!stack) throw new Error('the stack did not start');
    return stack;
  };
}

let shot = 0;

/** Keeps a picture of each screen passed, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  shot += 1;
  await page.screenshot({
    path: `e2e/artifacts/screens/${String(shot).padStart(2, '0')}-${name}.png`,
  });
}

export const appUrl = () => process.env.E2E_APP_URL ?? '';
export const serviceUrl = () => process.env.E2E_SERVICE_URL ?? '';
/** Where the shared service writes the codes it sends. */
export const sharedCodeFile = () => process.env.E2E_CODE_FILE ?? '';

/** The last code the demo service "sent" to this pupil, as its code file says. */
export async function codeFor(
  schoolCode: string,
  admissionNo: string,
  codeFile = sharedCodeFile(),
): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      const lines = readFileSync(codeFile, 'utf8').trim().split('\n');
      code = lines
        .map((line) => line.split('\t'))
        .filter(([school, pupil]) => school === schoolCode && pupil === admissionNo)
        .at(-1)?.[2];
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code ?? '';
}

export async function dismissAlert(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

/** From the start screen to the home screen of a pupil, with the code from `codeFile`. */
export async function signIn(
  page: Page,
  schoolName: string,
  schoolCode: string,
  admissionNo: string,
  codeFile = sharedCodeFile(),
) {
  await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('combobox').selectOption({ label: schoolName });
  await page.getByRole('button', { name: 'GO >' }).click();
  await page.getByPlaceholder('User Name Is Your Admission No.').fill(admissionNo);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await dismissAlert(page, /^OTP has been send /);
  await page.getByPlaceholder('OTP').fill(await codeFor(schoolCode, admissionNo, codeFile));
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await dismissAlert(page, 'You have Login successfullly');
  await expect(page.getByRole('button', { name: 'I-Card' })).toBeVisible();
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** axe-core on the page as it stands, against WCAG 2.2 AA: no violation may be found. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Evaluated through the browser's debugging channel, so the page's CSP does not stop it.
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResult> } })
      .axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      targets: v.nodes.map((node) => node.target.join(' ')),
    }));
  }, WCAG_TAGS);
  expect(violations, `axe on ${where}`).toEqual([]);
}

interface AxeResult {
  readonly violations: readonly {
    readonly id: string;
    readonly help: string;
    readonly nodes: readonly { readonly target: readonly string[] }[];
  }[];
}

/**
 * The file names of the next photo list of an event the page is given, in order: the service
 * names its photos at random, so a road reads them from its reply.
 */
export async function nextPhotoList(page: Page): Promise<string[]> {
  const response = await page.waitForResponse(
    (r) =>
      r.url().endsWith('/appcode/featchImages.php') &&
      new URLSearchParams(r.request().postData() ?? '').get('defalut') === '0',
  );
  const photos = (await response.json()) as { image_url: string }[];
  return photos.map((photo) => photo.image_url.split('/').at(-1) ?? '');
}
