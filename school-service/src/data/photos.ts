import type { Db } from './db.js';
import type { NamedPupil } from './pupils.js';

export interface GalleryPhoto {
  image_url: string;
  id: string;
  /** "A" when the pupil has favourited the photo, "" otherwise. */
  color: string;
}

/** An event's photos in gallery order, marked with the pupil's favourites. */
export function photosOfEvent(db: Db, pupil: NamedPupil, eventId: number): GalleryPhoto[] {
  return db
    .prepare<[string, string, number], GalleryPhoto>(
      `SELECT p.file AS image_url, CAST(p.id AS TEXT) AS id,
         CASE WHEN f.id IS NULL THEN '' ELSE 'A' END AS color
       FROM photos p
       LEFT JOIN favourites f ON f.photo_id = p.id AND f.school_code = ? AND f.admissionno = ?
       WHERE p.event_id = ? ORDER BY p.position`,
    )
    .all(pupil.school_code, pupil.admissionno, eventId);
}

/** The pupil's favourite photos, in the order they were marked. */
export function favouritePhotos(db: Db, pupil: NamedPupil): { image_url: string }[] {
  return db
    .prepare<[string, string], { image_url: string }>(
      `SELECT p.file AS image_url FROM favourites f JOIN photos p ON p.id = f.photo_id
       WHERE f.school_code = ? AND f.admissionno = ? ORDER BY f.id`,
    )
    .all(pupil.school_code, pupil.admissionno);
}

export function isPhotoOfSchool(db: Db, photoId: number, school: string): boolean {
  return (
    db
      .prepare<[number, string]>(
        `SELECT 1 FROM photos p JOIN events e ON e.id = p.event_id
         WHERE p.id = ? AND e.school_code = ?`,
      )
      .get(photoId, school) !== undefined
  );
}

/** Marks the photo as a favourite of the pupil, or unmarks it; true when it is now marked. */
export function toggleFavourite(db: Db, pupil: NamedPupil, photoId: number): boolean {
  return db.transaction(() => {
    const removed = db
      .prepare('DELETE FROM favourites WHERE school_code = ? AND admissionno = ? AND photo_id = ?')
      .run(pupil.school_code, pupil.admissionno, photoId);
    if (removed.changes > 0) return false;
    db.prepare('INSERT INTO favourites (school_code, admissionno, photo_id) VALUES (?, ?, ?)').run(
      pupil.school_code,
      pupil.admissionno,
      photoId,
    );
    return true;
  })();
}
