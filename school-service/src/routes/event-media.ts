import type { Db } from '../data/db.js';
import { eventNames, findEvent } from '../data/events.js';
import { type FormBody, field, fields } from '../protocol/form.js';

/**
 * A school's photo or video list for a month, by the `defalut` mode: "event" lists the month's
 * events, "0" gives one named event's media; any other mode, or a missing field, the empty list.
 */
export function mediaOfMonth<Media>(
  db: Db,
  school: string,
  body: FormBody,
  mediaOf: (eventId: number) => Media[],
): { event_name: string }[] | Media[] {
  const where = fields(body, ['year', 'month'] as const);
  if (!where) return [];
  const mode = field(body, 'defalut');
  if (mode === 'event') return eventNames(db, school, where.year, where.month);
  const eventName = field(body, 'event');
  if (mode !== '0' || eventName === undefined) return [];
  const event = findEvent(db, school, where.year, where.month, eventName);
  return event ? mediaOf(event.id) : [];
}
