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

/** The slides in reply order and a dot for each; once the carousel runs, it owns this markup. */
class Strip extends Component<StripProps> {
  private readonly strip = createRef<HTMLDivElement>();

  override shouldComponentUpdate(): boolean {
    // The carousel moves the slides; a render here would put them back under it.
    return false;
  }

  override componentDidMount(): void {
    const strip = this.strip.current;
    const track = strip?.querySelector<HTMLElement>('.BannerCarousel-track');
    if (!strip || !track) return;
    const parts = {
      strip,
      track,
      slides: [...track.children] as HTMLElement[],
      dots: [...strip.querySelectorAll<HTMLElement>('.BannerCarousel-dot')],
    };
    this.props.control.current = runStrip(parts, this.props.playing);
  }

  override componentWillUnmount(): void {
    this.props.control.current?.destroy();
    this.props.control.current = null;
  }

  override render() {
    const { banners } = this.props;
    return (
      <div ref={this.strip} class="BannerCarousel">
        <div class="BannerCarousel-track">
          {banners.map((banner, index) => (
            // biome-ignore lint/a11y/useSemanticElements: a carousel's slide is a group, not a form's fieldset
            <div
              key={index}
              class="BannerCarousel-slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${banners.length}`}
              data-index={index}
            >
              <BannerPicture banner={banner} />
            </div>
          ))}
        </div>
        <div class="BannerCarousel-dots">
          {banners.map((_, index) => (
            <button
              key={index}
              type="button"
              class="BannerCarousel-dot"
              aria-label={`Show banner ${index + 1}`}
            />
          ))}
        </div>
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
