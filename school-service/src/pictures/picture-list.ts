import {
  BANNERS,
  EVENTS,
  eventPhotoPath,
  eventPhotoSize,
  MAKER_LOGO,
  PUPILS,
  SCHOOLS,
  type SeedPhotoNames,
  seedPhotoName,
} from '../data/fixtures/seed-data.js';
import type { PhotoField } from '../data/pupils.js';
import {
  banner,
  building,
  eventPhoto,
  makerLogo,
  noImage,
  placeholder,
  portrait,
  schoolLogo,
} from './artwork.js';

export interface Picture {
  /** Path relative to the image folder. */
  path: string;
  format: 'png' | 'jpeg';
  svg: () => string;
}

const CAPTIONS: Record<PhotoField, string> = {
  profile_pic: 'Student',
  UserFatherImage: 'Father',
  UserMotherImage: 'Mother',
  UserguardingImage: 'Guardian 1',
  Userguarding2Image: 'Guardian 2',
};

/** Every still picture the seeded database refers to, plus the shared placeholders. */
export function seededPictures(names: SeedPhotoNames): Picture[] {
  return [...sharedPictures(), ...pupilPictures(names), ...eventPictures(names)];
}

/** The seeded events' photos, under the names drawn for them. */
export function eventPictures(names: SeedPhotoNames): Picture[] {
  return EVENTS.flatMap((event) =>
    Array.from({ length: event.photoCount }, (_, i) => {
      const [width, height] = eventPhotoSize(i);
      return {
        path: eventPhotoPath(names, event, i),
        format: 'jpeg' as const,
        svg: () => eventPhoto(width, height, event.name, i + 1),
      };
    }),
  );
}

/** The seeded pupils' photos, under the names drawn for them. */
export function pupilPictures(names: SeedPhotoNames): Picture[] {
  return PUPILS.flatMap((pupil) =>
    pupil.photos.map((field) => ({
      path: `${pupil.school_code}/${seedPhotoName(names, pupil.school_code, pupil.admissionno, field)}`,
      format: 'jpeg' as const,
      svg: () => portrait(300, 380, `${pupil.admissionno}${field}`, CAPTIONS[field]),
    })),
  );
}

function sharedPictures(): Picture[] {
  const pictures: Picture[] = [
    { path: 'loading2.png', format: 'png', svg: () => placeholder(240, 240) },
    { path: 'no-image.png', format: 'png', svg: () => noImage(300, 380) },
    { path: MAKER_LOGO, format: 'png', svg: () => makerLogo(360, 96) },
  ];
  BANNERS.forEach((path, index) => {
    pictures.push({ path, format: 'jpeg', svg: () => banner(800, 446, index) });
  });
  for (const school of SCHOOLS) {
    const code = school.school_code;
    pictures.push(
      { path: `${code}/no-image.png`, format: 'png', svg: () => noImage(300, 380) },
      { path: school.logo, format: 'png', svg: () => schoolLogo(256, code, school.colour) },
    );
    if (school.school_building) {
      pictures.push({
        path: school.school_building,
        format: 'jpeg',
        svg: () => building(800, 500, school.colour),
      });
    }
  }
  return pictures;
}
