import * as v from 'valibot';
import { text } from './replies';

// Reply shapes of the photo and video screens, kept with their operations out of the start chunk.

export const eventList = v.array(v.looseObject({ event_name: text }));
export const photoList = v.array(
  v.looseObject({ image_url: text, id: text, color: v.optional(text) }),
);
export const videoList = v.array(v.looseObject({ video_url: text }));
export const wishlist = v.array(v.looseObject({ image_url: text }));
