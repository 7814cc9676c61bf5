// The conditions every page of the benchmark is measured under: a phone of 390×844 on a slow 4G
// line (150 ms, 1.6 Mbit/s down, 750 kbit/s up) with its CPU four times slower, no cache.
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  devices,
  type Page,
} from '@playwright/test';

export const CPU_SLOWDOWN = 4;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export const CONDITIONS = `390×844, slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ${CPU_SLOWDOWN}× slower, cache disabled`;

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A fresh phone: nothing kept from an earlier page, the line and the CPU slowed down. */
export async function newPhone(
  browser: Browser,
  prepare?: (context: BrowserContext) => Promise<void>,
  options: { cache?: boolean } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
  });
  await prepare?.(context);
  return { context, ...(await slowPage(context, options)) };
}

/** A new page of the phone, on the slow line and CPU; `cache: true` leaves the browser's cache on. */
export async function slowPage(
  context: BrowserContext,
  { cache = false }: { cache?: boolean } = {},
): Promise<Omit<Phone, 'context'>> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export const shown = (value: number) =>
  Number.isInteger(value) ? String(value) : value.toFixed(1);

/** One row of the summary: the app beside its floor or peer, their ratio and the goal. */
export interface Row {
  readonly measure: string;
  readonly app: number;
  readonly peer: number | null;
  readonly unit: string;
  readonly goal: string;
  readonly met: boolean;
}

export function printRows(rows: readonly Row[]): void {
  console.log(
    `\n${'measure'.padEnd(58)} ${'app'.padStart(9)} ${'floor/peer'.padStart(11)} ${'ratio'.padStart(6)}  goal`,
  );
  for (const row of rows) {
    const ratio = row.peer ? (row.app / row.peer).toFixed(2) : '–';
    const peer = row.peer === null ? '–' : shown(row.peer);
    console.log(
      `${row.measure.padEnd(58)} ${`${shown(row.app)}${row.unit}`.padStart(9)} ${`${peer}${row.peer === null ? '' : row.unit}`.padStart(11)} ${ratio.padStart(6)}  ${row.met ? 'met   ' : 'MISSED'} ${row.goal}`,
    );
  }
}
