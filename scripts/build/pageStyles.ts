// The start page's styles as the built page carries them: written in by one step, read back by
// the policy (to let them through by their hashes) and by the size report.
const PAGE_STYLE = /<style>([\s\S]*?)<\/style>/g;

/** A style element that holds these rules. */
export const styleElement = (css: string): string => `<style>${css}</style>`;

/** The rules of every style element of the page, in page order. */
export const pageStyles = (html: string): string[] =>
  [...html.matchAll(PAGE_STYLE)].map(([, css]) => css ?? '');
