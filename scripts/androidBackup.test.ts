import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutBackup } from './androidBackup';

const allowBackup = (manifest: string) =>
  [...manifest.matchAll(/android:allowBackup="([^"]*)"/g)].map((match) => match[1]);

// The manifest `cap add android` starts from, as the installed Capacitor CLI ships it.
const template = execFileSync('tar', [
  '-xzf',
  createRequire(import.meta.url).resolve('@capacitor/cli/assets/android-template.tar.gz'),
  '-O',
  'app/src/main/AndroidManifest.xml',
]).toString();

describe('Android backups', () => {
  it("turn off in Capacitor's own template, which turns them on", () => {
    expect(allowBackup(template)).toEqual(['true']);
    const off = withoutBackup(template);
    expect(allowBackup(off)).toEqual(['false']);
    expect(off.replace('android:allowBackup="false"', 'android:allowBackup="true"')).toBe(template);
  });

  it.each([
    [
      'says nothing of backups',
      '<manifest><application android:label="x"></application></manifest>',
    ],
    ['has them off already', '<manifest><application android:allowBackup="false"/></manifest>'],
    [
      'has an activity that names backups',
      '<manifest><application><activity android:allowBackup="true"/></application></manifest>',
    ],
  ])('turn off when the application %s', (_, manifest) => {
    const off = withoutBackup(manifest);
    expect(/<application\b[^>]*android:allowBackup="false"/.test(off)).toBe(true);
    expect(withoutBackup(off)).toBe(off);
  });

  it('refuse a manifest without an application', () => {
    expect(() => withoutBackup('<manifest/>')).toThrow(/no <application>/);
  });
});
