import type { PhotoField, SeedFavourite, SeedPupil } from './seed-data.js';

// A fixture is the seed as rows are stored: every address and text exactly as the service will
// answer it.

export interface FixtureSchool {
  school_code: string;
  name: string;
  name2: string;
  zenvoralogo: string;
  logo: string;
  phone: string;
  school_building: string;
}

/** A pupil with each photo field's stored value, the empty text when none is on file. */
export type FixturePupil = Omit<SeedPupil, 'photos'> & Record<PhotoField, string>;

export interface FixtureEvent {
  school_code: string;
  session: string;
  month: string;
  name: string;
  /** Names the event for the favourites. */
  slug: string;
  held_on: string;
  /** Each photo's `image_url`, in gallery order. */
  photos: string[];
  videos: string[];
}

export interface Fixture {
  schools: FixtureSchool[];
  pupils: FixturePupil[];
  events: FixtureEvent[];
  banners: string[];
  favourites: SeedFavourite[];
}
