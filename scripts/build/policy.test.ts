/*
 * Checks single directives in the list that `policy` returns, with hashes computed here
 * independently. As the result is an array, `toContain` asks for a whole directive, so an extra
 * source in it would fail too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { scriptElement, styleElement } from './pageInline.ts';
import { policy } from './policy.ts';

const sha = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

describe('the page’s policy', () => {
  it('lets through the page’s own styles and scripts by their hashes, and no other', () => {
    // The script with a `src` gets no hash: `'self'` covers it.
    const page = `${styleElement('.a{}')}${scriptElement('go()')}${styleElement('.b{}')}<script type="module" src="./c.js"></script>`;
    const rules = policy({}, page);
    expect(rules).toContain(`style-src 'self' ${sha('.a{}')} ${sha('.b{}')}`);
    expect(rules).toContain(`script-src 'self' ${sha('go()')}`);
    expect(policy({}, '')).toContain("script-src 'self'");
  });

  it.each([
    [{}, 'http://127.0.0.1:8787', 'https://www.youtube.com'],
    [
      {
        VITE_SERVICE_BASE: 'https://school.example/app/',
        VITE_EMBED_BASE: 'https://v.example/embed/',
      },
      'https://school.example',
      'https://v.example',
    ],
  ])(
    'talks to the school service and frames the player by their origins (%o)',
    (env, service, embed) => {
      const rules = policy(env, '');
      expect(rules).toContain(`connect-src ${service}`);
      expect(rules).toContain(`img-src 'self' data: blob: ${service}`);
      expect(rules).toContain(`frame-src ${embed}`);
    },
  );
});
