import './TileGrid.css';
import './Videos.css';
import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { fetchVideoEvents, fetchVideos, fetchVideosAuto } from '../service/mediaOperations';
import type { SessionStore } from '../session/store';
import { Header } from '../shell/Header';
import type { Scope } from '../shell/scope';
import type { ScreenProps, StartContext } from '../shell/screen';
import { playerFrameHere } from './playerFrame';
import { SelectorBar } from './SelectorBar';
import { createSelection, readPupil } from './selection';
import { videoAddress } from './videoAddress';

type VideoArea =
  | { readonly kind: 'prompt' }
  | { readonly kind: 'players'; readonly serial: number; readonly addresses: readonly string[] }
  | { readonly kind: 'empty' };

/**
 * The opening request names the school's latest event. The screen does not preselect it: the
 * drop-downs start at their placeholders whatever it holds.
 */
export function start({ app, scope }: StartContext<unknown>): void {
  const pupil = readPupil(app.store);
  scope.background(fetchVideosAuto(pupil.schoolCode, pupil.username), () => {});
}

function openVideos(store: SessionStore, scope: Scope) {
  const area = signal<VideoArea>({ kind: 'prompt' });
  let replies = 0;
  const { selection } = createSelection(
    scope,
    readPupil(store),
    { events: fetchVideoEvents, content: fetchVideos },
    (videos) => {
      replies += 1;
      const addresses = videos.flatMap((video) => {
        const address = videoAddress(video.video_url);
        return address === null ? [] : [address];
      });
      area.value =
        addresses.length === 0
          ? { kind: 'empty' }
          : { kind: 'players', serial: replies, addresses };
    },
  );
  return { selection, area };
}

export default function Videos({ app, scope }: ScreenProps<unknown>) {
  const [videos] = useState(() => openVideos(app.store, scope));
  const area = videos.area.value;
  const frame = playerFrameHere();
  return (
    <main class="screen">
      <Header app={app} screen="videos" />
      <h1 class="visually-hidden">Event videos</h1>
      <SelectorBar
        selection={videos.selection}
        sessionPlaceholder="---Select Year---"
        eventPlaceholder="---select event---"
      />
      <div class="TileGrid-area">
        {area.kind === 'prompt' && <p class="TileGrid-message">Please Select Event</p>}
        {area.kind === 'empty' && (
          <p class="TileGrid-message" role="status">
            There is no Event's Videos
          </p>
        )}
        {area.kind === 'players' && (
          <ul class="TileGrid" aria-label="Event videos" key={area.serial}>
            {area.addresses.map((address, index) => (
              <li key={index}>
                <iframe
                  class="Videos-player"
                  src={address}
                  title={`Video ${index + 1} of ${area.addresses.length}`}
                  loading="lazy"
                  // The player refuses to play inside a phone's web view without a referrer.
                  referrerpolicy="strict-origin-when-cross-origin"
                  allow={frame.allow}
                  allowFullScreen={frame.allowFullScreen}
                  sandbox={frame.sandbox}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
