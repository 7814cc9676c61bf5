import type { Plugin } from 'vite';
import { policy, type Settings } from './policy.ts';

const POLICY_META = /\n\s*<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/;

/**
 * The page with its policy as a meta tag, naming what it carries inline now (in place of one it
 * had). Browsers ignore `frame-ancestors` in a meta tag: it goes in the header only.
 */
export function withPolicy(env: Settings, html: string): string {
  const page = html.replace(POLICY_META, '');
  return page.replace(
    '<meta charset="UTF-8" />',
    `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy(env, page).join('; ')}" />`,
  );
}

/**
 * The policy as the page's meta tag, the only one the phone app gets. After the styles are
 * written into the page, whose hashes it names.
 */
export function policyInPage(env: Settings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(env, html) },
  };
}
