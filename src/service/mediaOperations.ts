import { eventList, photoList, videoList, wishlist } from './mediaReplies';
import { form } from './operations';
import { ignored } from './replies';
import { type Request, success } from './result';
import { type Fields, postForm } from './transport';

// The operations of the photo and video screens, apart from the others so that they arrive with
// those screens' chunks instead of the start chunk.

const IMAGES = 'appcode/featchImages.php';
const VIDEOS = 'appcode/fetchVideos.php';

export const fetchEvents = (schoolCode: string, year: string, month: string) =>
  form(IMAGES, eventFields(schoolCode, year, month), eventList);

export const fetchPhotos = (
  schoolCode: string,
  year: string,
  month: string,
  event: string,
  username: string,
) => form(IMAGES, mediaFields(schoolCode, year, month, event, username), photoList);

export const fetchVideosAuto = (schoolCode: string, username: string) =>
  form(
    VIDEOS,
    [
      ['defalut', 'auto'],
      ['school_code', schoolCode],
      ['username', username],
    ],
    ignored,
  );

export const fetchVideoEvents = (schoolCode: string, year: string, month: string) =>
  form(VIDEOS, eventFields(schoolCode, year, month), eventList);

export const fetchVideos = (
  schoolCode: string,
  year: string,
  month: string,
  event: string,
  username: string,
) => form(VIDEOS, mediaFields(schoolCode, year, month, event, username), videoList);

export const fetchWishlist = (username: string, schoolCode: string) =>
  form(
    'include/fetchWishlist.php',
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
  const path = 'include/addWishlist.php';
  const fields: Fields = [
    ['imgID', imgID],
    ['school_code', schoolCode],
    ['username', username],
  ];
  // The transport reads every body as JSON; a body it could not read is still an answer here.
  const unreadBody = `${path}: reply is not JSON`;
  return async (signal) => {
    const reply = await postForm(path, fields, signal);
    return reply.ok || reply.error === unreadBody ? success(true) : reply;
  };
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
