/**
 * The few commands of W3C WebDriver (classic, over HTTP) that the walk uses, for a driver with
 * no BiDi such as WebKitWebDriver.
 */

/** How WebDriver marks an element reference in JSON. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementReference {
  readonly [ELEMENT]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly error: string,
    message: string,
  ) {
    super(`${command}: ${error}: ${message}`);
  }
}

async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
  });
  const reply = (await response.json()) as { value: unknown };
  const value = reply.value as { error?: string; message?: string } | null;
  if (!response.ok) {
    throw new WebDriverError(
      `${method} ${new URL(url).pathname}`,
      value?.error ?? String(response.status),
      value?.message ?? '',
    );
  }
  return reply.value;
}

/** Resolves once the driver at `base` takes new sessions. */
export async function driverReady(base: string): Promise<boolean> {
  try {
    const status = (await call('GET', `${base}/status`)) as { ready?: boolean };
    return status.ready === true;
  } catch {
    return false;
  }
}

export class WebDriverSession {
  private constructor(private readonly base: string) {}

  static async start(driver: string, capabilities: object): Promise<WebDriverSession> {
    const reply = (await call('POST', `${driver}/session`, {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(`${driver}/session/${reply.sessionId}`);
  }

  private command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
    return call(method, `${this.base}${path}`, body);
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  /** Runs a function body in the page; a promise it returns is waited for. */
  execute(script: string, args: readonly unknown[]): Promise<unknown> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  async click(element: ElementReference): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT]}/click`);
  }

  /** Types into the element; for a file input, `text` is the file's path. */
  async sendKeys(element: ElementReference, text: string): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  async moveTo(element: ElementReference): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [{ type: 'pointerMove', duration: 0, origin: element, x: 0, y: 0 }],
        },
      ],
    });
  }

  /** A PNG of the viewport. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64');
  }

  async end(): Promise<void> {
    await this.command('DELETE', '');
  }
}

export const isElementReference = (value: unknown): value is ElementReference =>
  typeof value === 'object' && value !== null && ELEMENT in value;
