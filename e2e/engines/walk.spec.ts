import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { startStack } from '../../scripts/demo-service';
import type { EngineName } from './engine';
import { findEngine } from './engines';
import { startPlayerStandIn } from './playerStandIn';
import { walk } from './walk';

const ENGINES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

for (const name of ENGINES) {
  test(`the main walk in ${name}`, async () => {
    // A service and a build of its own, so that each engine walks the same screens.
    test.setTimeout(120_000);
    const found = findEngine(name);
    if ('missing' in found) {
      // CI must walk every engine; elsewhere the walk says what it did not do.
      if (process.env.CI) throw new Error(found.missing);
      console.warn(`${found.missing}: the walk in ${name} was NOT run.`);
      test.skip(true, found.missing);
      return;
    }
    const work = mkdtempSync(join(tmpdir(), `walk-${name}-`));
    const player = await startPlayerStandIn();
    // The player must be up first: its address goes into the app's environment here.
    const stack = await startStack({ appEnv: { VITE_EMBED_BASE: player.embedBase } });
    try {
      const photo = join(work, 'me.jpg');
      await sharp({ create: { width: 240, height: 300, channels: 3, background: '#6a8caf' } })
        .jpeg()
        .toFile(photo);
      // Cleared so that no screenshot of an earlier run stays among the new ones; `walk` makes the
      // folder again.
      const screens = join('e2e/artifacts/engines', name);
      rmSync(screens, { recursive: true, force: true });
      const engine = await found.launch();
      try {
        const findings = await walk(engine, {
          appUrl: stack.appUrl,
          serviceBase: stack.serviceBase,
          codeFile: stack.codeFile,
          photo,
          screens,
        });
        // Comparing with an empty list prints each finding with its step on failure.
        expect(findings, `what went wrong in ${name}`).toEqual([]);
      } finally {
        await engine.close();
      }
    } finally {
      // Runs after the inner `finally`, so the browser closes before its servers stop.
      await Promise.all([stack.stop(), player.stop()]);
      rmSync(work, { recursive: true, force: true });
    }
  });
}
