import { imageAddress } from './addresses';
import type { Fields } from './carrier';
import { longListForm } from './longList';
import { form } from './operations';
import { paths } from './paths';
import { ignored } from './replies';
import { notJson, type Request, success } from './result';
import { array, first, looseObject, map, optional, type Read, text } from './shape';
import { postForm } from './transport';

// The operations of the photo and video screens and their reply shapes, apart from the others so
// that they arrive with those screens' chunks instead of the start chunk.

const eventList = array(looseObject({ event_name: text }));
/**
 * A photo of an event, with its address under the image folder, or `null` when its name would
 * lead outside it.
 */
const eventPhoto = map(
  looseObject({ image_url: text, id: text, color: optional(text) }),
  (photo) => ({
    id: photo.id,
    color: photo.color,
    address: imageAddress(photo.image_url),
  }),
);
export type EventPhoto = Read<typeof eventPhoto>;
const videoList = array(looseObject({ video_url: text }));
const wishlist = array(looseObject({ image_url: text }));

/** The names of a month's photo events: what the event drop-down offers. */
export const fetchEventNames = (schoolCode: string, year: string, month: string) =>
  form(paths.images, eventFields(schoolCode, year, month), eventList);

/** An event may hold thousands of photos: the list is read and checked in slices. */
export const fetchPhotos = (
  schoolCode: string,
  year: string,
  month: string,
  event: string,
  username: string,
) => longListForm(paths.images, mediaFields(schoolCode, year, month, event, username), eventPhoto);

/** The opening request of the video screen, whose reply the opening does not use. */
export const fetchVideosAuto = (schoolCode: string, username: string) =>
  form(paths.videos, autoFields(schoolCode, username), ignored);

const latestEvent = looseObject({ month: text, Year: text, event_name: text });
/**
 * The school's latest event with videos, as the same request names it: the first of `events`
 * (the others are not read), the events of its month and its videos. `null` when the reply names
 * none.
 */
const latestVideoEvent = map(
  looseObject({ events: first(latestEvent), all_events: eventList, data: videoList }),
  (reply) =>
    reply.events
      ? {
          year: reply.events.Year,
          month: reply.events.month,
          event: reply.events.event_name,
          events: reply.all_events.map((element) => element.event_name),
          videos: reply.data,
        }
      : null,
);
export type LatestVideoEvent = NonNullable<Read<typeof latestVideoEvent>>;

export const fetchLatestVideoEvent = (schoolCode: string, username: string) =>
  form(paths.videos, autoFields(schoolCode, username), latestVideoEvent);

export const fetchVideoEvents = (schoolCode: string, year: string, month: string) =>
  form(paths.videos, eventFields(schoolCode, year, month), eventList);

export const fetchVideos = (
  schoolCode: string,
  year: string,
  month: string,
  event: string,
  username: string,
) => form(paths.videos, mediaFields(schoolCode, year, month, event, username), videoList);

export const fetchWishlist = (username: string, schoolCode: string) =>
  form(
    paths.wishlist,
    [
      ['username', username],
      ['school_code', schoolCode],
    ],
    wishlist,
  );

/**
 * The toggle's reply body is not used: an answer with any body counts as done, so only no answer
 * or an error status fails.
 */
export function addWishlist(imgID: string, schoolCode: string, username: string): Request<true> {
  const path = paths.addWishlist;
  const fields: Fields = [
    ['imgID', imgID],
    ['school_code', schoolCode],
    ['username', username],
  ];
  // The transport reads every body as JSON; a body it could not read is still an answer here.
  const unreadBody = notJson(path);
  return async (signal, connection) => {
    const reply = await postForm(connection, path, fields, signal);
    return reply.ok || (!unreadBody.ok && reply.error === unreadBody.error) ? success(true) : reply;
  };
}

function autoFields(schoolCode: string, username: string): Fields {
  return [
    ['defalut', 'auto'],
    ['school_code', schoolCode],
    ['username', username],
  ];
}

function eventFields(schoolCode: string, year: string, month: string): Fields {
  return [
    ['defalut', 'event'],
    ['school_code', schoolCode],
    ['year', year],
    ['month', month],
    ['class_name', 'all'],
  ];
}

function mediaFields(
  schoolCode: string,
  year: string,
  month: string,
  event: string,
  username: string,
): Fields {
  return [
    ['defalut', '0'],
    ['school_code', schoolCode],
    ['year', year],
    ['month', month],
    ['event', event],
    ['username', username],
    ['class_name', 'all'],
  ];
}
