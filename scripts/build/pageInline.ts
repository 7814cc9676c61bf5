// What the built page carries inline: written in by the build's steps, read back by the policy
// (to let them through by their hashes) and by the size report.
const PAGE_STYLE = /<style>([\s\S]*?)<\/style>/g;
const PAGE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** A style element that holds these rules. */
export const styleElement = (css: string): string => `<style>${css}</style>`;

/** A script element that runs `code`, by this id where one is given. */
export function scriptElement(code: string, id?: string): string {
  if (code.includes('</script')) throw new Error('an inline script cannot hold "</script"');
  return id ? `<script id="${id}">${code}</script>` : `<script>${code}</script>`;
}

/** The rules of every style element of the page, in page order. */
export const pageStyles = (html: string): string[] =>
  [...html.matchAll(PAGE_STYLE)].map(([, css]) => css ?? '');

/** The code of every script element of the page that has no file of its own, in page order. */
export const pageScripts = (html: string): string[] =>
  [...html.matchAll(PAGE_SCRIPT)].map(([, code]) => code ?? '');
