import './BannerArea.css';
import type { ReadonlySignal } from '@preact/signals';
import { chunk } from '../shell/chunk';
import { useChunk } from '../shell/useChunk';
import { BannerPicture } from './BannerPicture';
import type { Banner } from './banners';

interface BannerAreaProps {
  readonly placement: 'home' | 'menu' | 'gallery';
  readonly banners: ReadonlySignal<readonly Banner[] | null>;
}

// Only a screen with banners to move fetches the carousel's code.
export const carouselChunk = chunk(() => import('./BannerCarousel'));

/**
 * The box that the banner carousel fills; it stays empty until banners arrive. One banner is
 * shown still; with more, the first one shows still until the carousel's chunk is here.
 */
export function BannerArea({ placement, banners }: BannerAreaProps) {
  const list = banners.value ?? [];
  const Carousel = useChunk(list.length > 1, carouselChunk)?.default;
  const first = list[0];
  return (
    <section
      class={`BannerArea BannerArea-${placement}`}
      aria-label="Banners"
      aria-roledescription={Carousel ? 'carousel' : undefined}
    >
      {Carousel ? <Carousel banners={list} /> : first && <BannerPicture banner={first} />}
    </section>
  );
}
