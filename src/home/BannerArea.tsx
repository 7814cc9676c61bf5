import './BannerArea.css';
/** The framed box that the banner carousel fills; it stays empty until banners arrive. */
export function BannerArea({ placement }: { placement: 'home' | 'menu' }) {
  return <section class={`banner-area banner-area-${placement}`} aria-label="Banners" />;
}
