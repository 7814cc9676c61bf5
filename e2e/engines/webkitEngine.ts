import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { type Engine, findTarget, type Target, waitFor } from './engine';
import { PAGE_WATCH_FILE, takePageProblems } from './pageWatchSource';
import { driverReady, isElementReference, WebDriverSession } from './webDriver';

const PHONE_WINDOW = new URL('phoneWindow.py', import.meta.url).pathname;

/** Ends a child process and resolves once it has gone. */
function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return gone;
}

/** An X server of its own, on the first free display: Xvfb writes the number once it listens. */
async function startX(xvfb: string): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const number = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: server.stdio[3] as NodeJS.ReadableStream });
    lines.once('line', (line) => resolve(line.trim()));
    server.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}: ${errors}`)));
    server.once('error', reject);
  });
  return { display: `:${number}`, server };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Whether the machine has a default route: without one WebKit says the page is offline. */
function hasDefaultRoute(): boolean {
  try {
    return readFileSync('/proc/net/route', 'utf8')
      .split('\n')
      .slice(1)
      .some((line) => line.split(/\s+/)[1] === '00000000');
  } catch {
    return true;
  }
}

// What WebKit writes for a console message of level error, a failed load or a policy violation
// among them: "CONSOLE ERROR", "CONSOLE SECURITY ERROR", "CONSOLE NETWORK ERROR" and so on.
const CONSOLE_ERROR = /CONSOLE (?:\w+ )?ERROR/;

/**
 * WebKitGTK through WebKitWebDriver, in a window of our own under an X server of its own, with
 * fresh storage: WebKit keeps it in the XDG folders, which would carry it over between runs.
 */
export async function launchWebKit(driverPath: string, xvfb: string): Promise<Engine> {
  const work = mkdtempSync(join(tmpdir(), 'webkit-walk-'));
  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(children.reverse().map(end));
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const x = await startX(xvfb);
    children.push(x.server);
    const port = await freePort();
    const driver = spawn(driverPath, [`--port=${port}`], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DISPLAY: x.display,
        XDG_DATA_HOME: join(work, 'data'),
        XDG_CACHE_HOME: join(work, 'cache'),
        XDG_CONFIG_HOME: join(work, 'config'),
      },
    });
    children.push(driver);
    // The browser's output comes through the driver's: the page's console among it.
    const seen: string[] = [];
    for (const output of [driver.stdout, driver.stderr]) {
      createInterface({ input: output as NodeJS.ReadableStream }).on('line', (line) => {
        if (CONSOLE_ERROR.test(line)) seen.push(`console: ${line}`);
      });
    }
    const base = `http://127.0.0.1:${port}`;
    await waitFor('WebKitWebDriver to listen', () => driverReady(base));
    const session = await WebDriverSession.start(base, {
      'webkitgtk:browserOptions': {
        binary: PHONE_WINDOW,
        args: [
          '--automation',
          `--watch=${PAGE_WATCH_FILE}`,
          ...(hasDefaultRoute() ? [] : ['--assume-online']),
        ],
      },
    });
    return webKitEngine(session, seen, async () => {
      await session.end().catch(() => {});
      await stop();
    });
  } catch (error) {
    await stop();
    throw error;
  }
}

function webKitEngine(
  session: WebDriverSession,
  seen: string[],
  close: () => Promise<void>,
): Engine {
  const run = (fn: (...args: never[]) => unknown, args: readonly unknown[]) =>
    session.execute(`return (${fn.toString()}).apply(null, arguments);`, args);

  const element = (target: Target) =>
    waitFor(`${target.css} ${target.name ?? ''}`, async () => {
      const found = await run(findTarget, [target.css, target.name ?? null]);
      return isElementReference(found) ? found : null;
    });

  return {
    name: 'webkit',
    goto: (url) => session.navigate(url),
    evaluate: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) =>
      run(fn, args) as Promise<Awaited<R>>,
    shows: async (target) => {
      await element(target);
    },
    click: async (target) => session.click(await element(target)),
    hover: async (target) => session.moveTo(await element(target)),
    type: async (target, text) => session.sendKeys(await element(target), text),
    // A click on the option picks it, as the user's tap does; the driver sends the change.
    select: async (target, value) => {
      const select = await element(target);
      const option = await run(
        (list: HTMLSelectElement, wanted: string) =>
          [...list.options].find((entry) => entry.value === wanted) ?? null,
        [select, value],
      );
      if (!isElementReference(option)) throw new Error(`no option "${value}" in ${target.css}`);
      await session.click(option);
    },
    upload: async (target, file) => session.sendKeys(await element(target), file),
    screenshot: async (file) => writeFileSync(file, await session.screenshot()),
    problems: async () => [...seen.splice(0), ...((await run(takePageProblems, [])) as string[])],
    close,
  };
}
