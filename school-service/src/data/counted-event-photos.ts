import type { Db } from './db.js';
import { EVENTS, eventPhotoPath, type SeedPhotoNames } from './fixtures/seed-data.js';

/**
 * A database seeded before event photos had drawn names names them `<slug>-NNN.jpg`, which
 * anyone can count through; it is given the names the image folder now holds.
 */
export function renameCountedEventPhotos(db: Db, names: SeedPhotoNames): void {
  const counted = db
    .prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM photos WHERE file GLOB '*/events/*-[0-9][0-9][0-9].jpg'",
    )
    .get();
  if (!counted?.n) return;
  const rename = db.prepare('UPDATE photos SET file = ? WHERE file = ?');
  db.transaction(() => {
    for (const event of EVENTS) {
      for (let i = 0; i < event.photoCount; i++) {
        const old = `${event.school_code}/events/${event.slug}-${String(i + 1).padStart(3, '0')}.jpg`;
        rename.run(eventPhotoPath(names, event, i), old);
      }
    }
  })();
}
