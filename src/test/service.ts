import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { config } from '../config';

/** One request as the school service saw it. */
export interface Sent {
  readonly path: string;
  readonly fields: readonly (readonly [string, string])[];
  readonly files: readonly { readonly name: string; readonly fileName: string }[];
  /** Present only when the request carried the header. */
  readonly authorization?: string;
}

export type Reply =
  | { readonly json: unknown }
  | { readonly text: string; readonly status?: number }
  | { readonly networkError: true };

type Route = Reply | ((sent: Sent) => Reply | Promise<Reply>);

// What the service always answers the same way, whatever the test: ending a sign-in.
const STANDING: Record<string, Route> = { 'appcode/logout.php': { json: { status: 1 } } };

const sent: Sent[] = [];
let routes: Record<string, Route> = { ...STANDING };

const server = setupServer(
  http.post(`${config.serviceBase}*`, async ({ request }) => {
    const path = new URL(request.url).pathname.slice(new URL(config.serviceBase).pathname.length);
    const form = await request.formData();
    const fields: [string, string][] = [];
    const files: { name: string; fileName: string }[] = [];
    for (const [name, value] of form) {
      if (typeof value === 'string') fields.push([name, value]);
      else files.push({ name, fileName: value.name });
    }
    const authorization = request.headers.get('Authorization');
    const entry: Sent = { path, fields, files, ...(authorization ? { authorization } : {}) };
    sent.push(entry);
    const route = routes[path];
    const reply = typeof route === 'function' ? await route(entry) : route;
    if (!reply) return new HttpResponse('Not Found', { status: 404 });
    if ('networkError' in reply) return HttpResponse.error();
    if ('json' in reply)
      return HttpResponse.text(JSON.stringify(reply.json), {
        headers: { 'Content-Type': 'application/json' },
      });
    return new HttpResponse(reply.text, { status: reply.status ?? 200 });
  }),
);

/** The school service as the tests play it: a reply per path, and a log of what was sent. */
export const service = {
  listen: () => server.listen({ onUnhandledRequest: 'error' }),
  close: () => server.close(),
  reset() {
    sent.length = 0;
    routes = { ...STANDING };
  },
  answer(next: Record<string, Route>) {
    routes = { ...routes, ...next };
  },
  sent: (): readonly Sent[] => sent,
  paths: () => sent.map((entry) => entry.path),
};

/** A reply the test releases when it chooses, to look at the app while it waits. */
export function held(): { route: () => Promise<Reply>; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => {};
  const pending = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { route: () => pending, release };
}
