import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/a11y';
import './BannerCarousel.css';
import { Component, createRef, type RefObject } from 'preact';
import { useState } from 'preact/hooks';
import { BannerPicture } from './BannerPicture';
import { prefersReducedMotion, runStrip, type StripControl } from './bannerStrip';
import type { Banner } from './banners';

interface StripProps {
  readonly banners: readonly Banner[];
  readonly playing: boolean;
  readonly control: RefObject<StripControl | null>;
}

/** The slides in reply order; once the carousel runs, it owns this markup. */
class Strip extends Component<StripProps> {
  private readonly strip = createRef<HTMLDivElement>();
  private readonly pagination = createRef<HTMLDivElement>();

  override shouldComponentUpdate(): boolean {
    // The carousel moves the slides around; a render here would put them back under it.
    return false;
  }

  override componentDidMount(): void {
    const { strip, pagination } = this;
    if (!strip.current || !pagination.current) return;
    this.props.control.current = runStrip(strip.current, pagination.current, this.props.playing);
  }

  override componentWillUnmount(): void {
    this.props.control.current?.destroy();
    this.props.control.current = null;
  }

  override render() {
    return (
      <div ref={this.strip} class="swiper BannerCarousel">
        <div class="swiper-wrapper">
          {this.props.banners.map((banner, index) => (
            <div key={index} class="swiper-slide">
              <BannerPicture banner={banner} />
            </div>
          ))}
        </div>
        <div ref={this.pagination} class="swiper-pagination" />
      </div>
    );
  }
}

/** The moving strip of banners, with the control that stops and starts it. */
export default function BannerCarousel({ banners }: { banners: readonly Banner[] }) {
  const [playing, setPlaying] = useState(() => !prefersReducedMotion());
  const [control] = useState(() => createRef<StripControl | null>());
  const toggle = () => {
    setPlaying(!playing);
    control.current?.setPlaying(!playing);
  };
  return (
    <>
      <Strip banners={banners} playing={playing} control={control} />
      <button
        type="button"
        class="BannerCarousel-toggle"
        aria-label={playing ? 'Pause banners' : 'Play banners'}
        onClick={toggle}
      >
        {playing ? <PauseIcon /> : <PlayIcon />}
      </button>
    </>
  );
}

const PauseIcon = () => (
  <svg viewBox="0 0 16 16" aria-hidden="true" focusable="false">
    <path d="M4 2h3v12H4zM9 2h3v12H9z" />
  </svg>
);

const PlayIcon = () => (
  <svg viewBox="0 0 16 16" aria-hidden="true" focusable="false">
    <path d="M4 2l10 6-10 6z" />
  </svg>
);
