import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { styleElement } from './pageStyles';
import { policy } from './policy';

const sha = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

describe('the page’s policy', () => {
  it('lets through the page’s own styles by their hashes and nothing inline else', () => {
    const page = `${styleElement('.a{}')}${styleElement('.b{}')}`;
    const rules = policy({}, page);
    expect(rules).toContain(`style-src 'self' ${sha('.a{}')} ${sha('.b{}')}`);
    expect(rules).toContain("script-src 'self'");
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
