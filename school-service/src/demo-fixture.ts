import type { Fixture } from './fixture.js';
import {
  BANNERS,
  EVENTS,
  eventPhotoPath,
  FAVOURITES,
  MAKER_LOGO,
  PHOTO_FIELDS,
  type PhotoField,
  PUPILS,
  pupilPhotoFile,
  SCHOOLS,
} from './seed-data.js';

function photoFiles(admissionno: string, onFile: PhotoField[]): Record<PhotoField, string> {
  const files = {} as Record<PhotoField, string>;
  for (const field of PHOTO_FIELDS) {
    files[field] = onFile.includes(field) ? pupilPhotoFile(admissionno, field) : '';
  }
  return files;
}

/** The demo's content, from the same lists the image folder is drawn from. */
export function demoFixture(): Fixture {
  return {
    schools: SCHOOLS.map(({ colour: _colour, ...school }) => ({
      ...school,
      zenvoralogo: MAKER_LOGO,
    })),
    pupils: PUPILS.map(({ photos, ...pupil }) => ({
      ...pupil,
      ...photoFiles(pupil.admissionno, photos),
    })),
    events: EVENTS.map((event) => {
      const { photoCount, ...rest } = event;
      return {
        ...rest,
        photos: Array.from({ length: photoCount }, (_, i) => eventPhotoPath(event, i)),
      };
    }),
    banners: BANNERS,
    favourites: FAVOURITES,
  };
}
