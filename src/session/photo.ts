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
export function photoAddress(store: SessionStore, field: ImageField): string | null {
  const file = fieldText(getUserdetails(store), field) || 'no-image.png';
  return imageAddress(`${store.get('school_code') ?? ''}/${file}`);
}
