import './BannerArea.css';
import type { ReadonlySignal } from '@preact/signals-core';
import { useEffect, useRef } from 'preact/hooks';
import { chunk } from '../shell/chunk';
import { useChunk } from '../shell/useChunk';
import { useSignalValue } from '../ui/useSignalValue';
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
 * shown still; with more, the first one shows still until the carousel's chunk is here, and the
 * carousel then builds its strip around that same picture.
 */
export function BannerArea({ placement, banners }: BannerAreaProps) {
  const list = useSignalValue(banners) ?? [];
  const carousel = useChunk(list.length > 1, carouselChunk);
  const area = useRef<HTMLElement>(null);
  const still = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (!carousel || !area.current || !still.current) return;
    return carousel.runCarousel({ area: area.current, still: still.current, banners: list });
  }, [carousel, list]);
  const first = list[0];
  return (
    <section ref={area} class={`BannerArea BannerArea-${placement}`} aria-label="Banners">
      {first && <BannerPicture banner={first} ref={still} />}
    </section>
  );
}
