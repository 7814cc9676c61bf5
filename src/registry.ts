import LoginScreen from './entry/LoginScreen';
import LogoutScreen from './entry/LogoutScreen';
import SchoolScreen from './entry/SchoolScreen';
import StartScreen from './entry/StartScreen';
import HomeScreen from './home/HomeScreen';
import ApplicationFormScreen from './icard/ApplicationFormScreen';
import CardPreviewScreen from './icard/CardPreviewScreen';
import ICardMenuScreen from './icard/ICardMenuScreen';
import MvnApplicationFormScreen from './icard/MvnApplicationFormScreen';
import GalleryScreen from './media/GalleryScreen';
import VideosScreen from './media/VideosScreen';
import WishlistScreen from './media/WishlistScreen';
import type { Registry } from './shell/host';

/** Every screen under the name it declares; the type refuses a screen filed under another name. */
export const screens: Registry = {
  index: StartScreen,
  showSchool: SchoolScreen,
  login: LoginScreen,
  logout: LogoutScreen,
  select: HomeScreen,
  ICard: ICardMenuScreen,
  ApplyICard: ApplicationFormScreen,
  ApplyICard_MVN: MvnApplicationFormScreen,
  showIcard_MVN: CardPreviewScreen,
  images: GalleryScreen,
  videos: VideosScreen,
  wishlist: WishlistScreen,
};
