import type { Db } from './db.js';

const DETAILS = 'school_code, name, name2, zenvoralogo, logo, phone, school_building';

export function allSchools(db: Db): unknown[] {
  return db.prepare(`SELECT ${DETAILS} FROM schools ORDER BY position`).all();
}

/** A list holding the one school's details, or an empty list. */
export function schoolDetails(db: Db, school: string): unknown[] {
  return db.prepare<[string]>(`SELECT ${DETAILS} FROM schools WHERE school_code = ?`).all(school);
}

export function banners(db: Db): { banner: string }[] {
  return db
    .prepare<[], { banner: string }>('SELECT file AS banner FROM banners ORDER BY position')
    .all();
}
