import type { Plugin } from 'vite';
import { policy, type Settings } from './policy.ts';

/**
 * The policy as the page's meta tag, the only one the phone app gets. Browsers ignore
 * `frame-ancestors` in a meta tag: it goes in the header only. After the styles are written into
 * the page, whose hashes it names.
 */
export function policyInPage(env: Settings): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy(env, html).join('; ')}" />`,
        ),
    },
  };
}
