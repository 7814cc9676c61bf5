/*
 * Reads a school's events and their videos, and writes nothing. The event queries share one column
 * list, so their rows have one shape. An event's id from them is what the video query takes.
 */
import type { Db } from './db.js';

export interface EventRow {
  id: number;
  session: string;
  month: string;
  event_name: string;
}

/**
 * The table's `name` becomes `event_name` to fit EventRow; WHERE clauses still use `name`.
 */
const COLUMNS = 'id, session, month, name AS event_name';

export function eventsOfMonth(db: Db, school: string, session: string, month: string): EventRow[] {
  return db
    .prepare<[string, string, string], EventRow>(
      `SELECT ${COLUMNS} FROM events WHERE school_code = ? AND session = ? AND month = ?
       ORDER BY held_on, id`,
    )
    .all(school, session, month);
}

/**
 * The schema allows two events of one name in a month: the lower id is returned.
 */
export function findEvent(
  db: Db,
  school: string,
  session: string,
  month: string,
  name: string,
): EventRow | undefined {
  return db
    .prepare<[string, string, string, string], EventRow>(
      `SELECT ${COLUMNS} FROM events
       WHERE school_code = ? AND session = ? AND month = ? AND name = ? ORDER BY id`,
    )
    .get(school, session, month, name);
}

/**
 * EXISTS yields an event with three videos once, not three times; on equal `held_on` the higher id
 * wins.
 */
export function latestEventWithVideos(db: Db, school: string): EventRow | undefined {
  return db
    .prepare<[string], EventRow>(
      `SELECT ${COLUMNS} FROM events
       WHERE school_code = ? AND EXISTS (SELECT 1 FROM videos WHERE videos.event_id = events.id)
       ORDER BY held_on DESC, id DESC`,
    )
    .get(school);
}

/** The reply rows of an event list: names only, in the order the events were held. */
export function eventNames(db: Db, school: string, session: string, month: string) {
  return eventsOfMonth(db, school, session, month).map(({ event_name }) => ({ event_name }));
}

export function videosOfEvent(db: Db, eventId: number): { video_url: string }[] {
  return db
    .prepare<[number], { video_url: string }>(
      'SELECT video_url FROM videos WHERE event_id = ? ORDER BY position',
    )
    .all(eventId);
}
