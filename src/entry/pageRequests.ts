// Run by the page itself ahead of its start script (the build writes it in, with
// scripts/build/pageRequests.ts): what the first screen needs besides that script is asked for at
// once. Signed out, that is the start picture in the drawing the page will draw; signed in,
// `index` never shows, and the start road's script and styles, which home needs, are asked for
// together. The build writes the links of each case into a template of the page.
import { loginFlagSet } from '../session/loginFlag';

export const SIGNED_OUT = 'requests-signed-out';
export const SIGNED_IN = 'requests-signed-in';
/** The id of the script element that chooses. */
export const REQUESTS_SCRIPT = 'requests-chooser';

/** Adds the links for this open; storage that cannot be read is no sign-in, as for the app. */
export function requestAhead(page: Document, storage: () => Storage): void {
  let signedIn = false;
  try {
    const read = storage();
    signedIn = loginFlagSet({ get: (key) => read.getItem(key) });
  } catch {
    // The app then keeps its session in memory, signed out.
  }
  const links = page.getElementById(signedIn ? SIGNED_IN : SIGNED_OUT);
  if (links instanceof HTMLTemplateElement) page.head.append(links.content);
  requestNothing(page);
}

/** Leaves the page's requests unasked; nothing of them stays in the page. */
export function requestNothing(page: Document): void {
  for (const id of [SIGNED_IN, SIGNED_OUT]) page.getElementById(id)?.remove();
}
