export { default as Gallery } from './Gallery';
export { default as Videos, start as startVideos } from './Videos';
export { default as Wishlist, start as startWishlist } from './Wishlist';
