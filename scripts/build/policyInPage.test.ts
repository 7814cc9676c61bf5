/*
 * Builds a page whose styles are written inline, takes the policy out of its meta tag and compares
 * it with what `policy` gives for the finished page.
 */
import { describe, expect, it } from 'vitest';
import { buildFixture, PAGE, textOf } from './fixtureBuild.ts';
import { inlineStartStyles } from './inlineStartStyles.ts';
import { policy } from './policy.ts';
import { policyInPage } from './policyInPage.ts';

describe('the policy in the page', () => {
  it('is the one policy, naming the styles written into the page before it', async () => {
    const env = { VITE_SERVICE_BASE: 'https://school.example/' };
    const bundle = await buildFixture(
      { 'index.html': PAGE, 'main.ts': "import './a.css';\n", 'a.css': '.a { color: red; }\n' },
      [inlineStartStyles(), policyInPage(env)],
    );
    const page = textOf(bundle, 'index.html');
    const [, content] =
      /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page) ?? [];
    // Computing it again from the finished page works because `policy` reads only style and script
    // elements, so the meta tag itself changes nothing.
    expect(content).toBe(policy(env, page).join('; '));
    expect(content).toContain("'sha256-");
    expect(content).not.toContain('frame-ancestors');
  });
});
