// Run by the Capacitor CLI after every sync (`capacitor:sync:after` in package.json), `cap add`
// included: the generated Android project keeps the app's data out of the phone's backups. The
// data is the session store, which holds the sign-in token and the pupil's record.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ANDROID_MANIFEST = join('android', 'app', 'src', 'main', 'AndroidManifest.xml');

const ALLOW_BACKUP = /android:allowBackup="[^"]*"/;

/** The manifest with backups turned off on its one `<application>` element. */
export function withoutBackup(manifest: string): string {
  const application = /<application\b[^>]*>/.exec(manifest);
  if (!application) throw new Error('the Android manifest has no <application> element');
  const tag = application[0];
  const off = ALLOW_BACKUP.test(tag)
    ? tag.replace(ALLOW_BACKUP, 'android:allowBackup="false"')
    : tag.replace('<application', '<application\n        android:allowBackup="false"');
  return manifest.replace(tag, off);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
    const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
    const file = join(root, ANDROID_MANIFEST);
    writeFileSync(file, withoutBackup(readFileSync(file, 'utf8')));
    console.log(`${ANDROID_MANIFEST}: backups off`);
  }
}
