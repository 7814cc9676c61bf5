import { config } from '../config';
import { imageAddress } from '../service/addresses';
import { fieldText, getUserdetails } from './record';
import type { SessionStore } from './store';

export type ImageField =
  | 'profile_pic'
  | 'UserFatherImage'
  | 'UserMotherImage'
  | 'UserguardingImage'
  | 'Userguarding2Image';

/** A missing field is treated like an empty one: the service's "no-image.png". */
const fileOf = (store: SessionStore, field: ImageField): string =>
  fieldText(getUserdetails(store), field) || 'no-image.png';

export function photoAddress(store: SessionStore, field: ImageField): string | null {
  return imageAddress(`${store.get('school_code') ?? ''}/${fileOf(store, field)}`);
}

/**
 * The cards join the parts with one more "/" before the school code, as the service's cards
 * always have; the whole address is still held under the image folder.
 */
export function cardPhotoAddress(store: SessionStore, field: ImageField): string | null {
  return imageAddress(
    `${config.imageBase}/${store.get('school_code') ?? ''}/${fileOf(store, field)}`,
  );
}
