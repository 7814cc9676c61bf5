/**
 * Where each operation of the school service is posted, under the service's base address,
 * spelled as the service spells them.
 */
export const paths = {
  schools: 'appcode/fetch_all_schools.php',
  login: 'appcode/login.php',
  logout: 'appcode/logout.php',
  otp: 'include/getOtpNumber.php',
  banners: 'appcode/fetch_banners.php',
  appVersion: 'appcode/check_app_version.php',
  applyICard: 'appcode/ApplyICard.php',
  finalApplyICard: 'appcode/FinalApplyICard.php',
  upload: 'include/autoUploadImg.php',
  images: 'appcode/featchImages.php',
  videos: 'appcode/fetchVideos.php',
  wishlist: 'include/fetchWishlist.php',
  addWishlist: 'include/addWishlist.php',
} as const;
