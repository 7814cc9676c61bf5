import './BannerArea.css';
import type { ReadonlySignal } from '@preact/signals';
import type { Banner } from './banners';

interface BannerAreaProps {
  readonly placement: 'home' | 'menu' | 'gallery';
  readonly banners: ReadonlySignal<readonly Banner[] | null>;
}

/** The framed box that the banner carousel fills; it stays empty until banners arrive. */
export function BannerArea({ placement, banners }: BannerAreaProps) {
  const slides = banners.value;
  return (
    <section class={`banner-area banner-area-${placement}`} aria-label="Banners">
      {slides?.map((banner, index) => (
        <img key={index} src={banner.address} alt="" width={300} height={223} />
      ))}
    </section>
  );
}
