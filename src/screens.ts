import index from './entry/index';
import login from './entry/login';
import showSchool from './entry/showSchool';
import ICard from './home/ICard';
import select from './home/select';
import ApplyICard from './icard/ApplyICard';
import ApplyICard_MVN from './icard/ApplyICard_MVN';
import showIcard_MVN from './icard/showIcard_MVN';
import images from './media/images';
import videos from './media/videos';
import wishlist from './media/wishlist';
import logout from './screens/logout';
import type { ScreenDefinition, ScreenName } from './screens/screen';

export const screens: Readonly<Record<ScreenName, ScreenDefinition>> = {
  index,
  showSchool,
  login,
  logout,
  select,
  ICard,
  ApplyICard,
  ApplyICard_MVN,
  showIcard_MVN,
  images,
  videos,
  wishlist,
};
