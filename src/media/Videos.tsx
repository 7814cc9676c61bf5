import './TileGrid.css';
import './Videos.css';
import { computed, signal } from '@preact/signals-core';
import { useState } from 'preact/hooks';
import {
  fetchLatestVideoEvent,
  fetchVideoEvents,
  fetchVideos,
  fetchVideosAuto,
  type LatestVideoEvent,
} from '../service/mediaOperations';
import type { SessionStore } from '../session/store';
import type { Scope } from '../shell/scope';
import type { ScreenProps, StartContext } from '../shell/screen';
import { useSignalValue } from '../ui/useSignalValue';
import { offersMonth, SESSIONS } from './months';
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
 * drop-downs start at their placeholders whatever it holds, and "Latest event" asks again.
 */
export function start({ app, scope }: StartContext<unknown>): void {
  const pupil = readPupil(app.store);
  scope.background(fetchVideosAuto(pupil.schoolCode, pupil.username), () => {});
}

function openVideos(store: SessionStore, scope: Scope) {
  const area = signal<VideoArea>({ kind: 'prompt' });
  const pupil = readPupil(store);
  let replies = 0;
  const control = createSelection(
    scope,
    pupil,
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

  // The latest event: the opening request sent again, its reply used only when the drop-downs
  // can show the event it names. A choice of the parent's own, made meanwhile or later, wins: its
  // reply is dropped, and its word goes.
  const said = signal({ word: '', choices: 0 });
  const latestWord = computed(() =>
    said.value.choices === control.choices.value ? said.value.word : '',
  );
  const latestAsked = scope.latest();
  const showLatest = () => {
    const choicesBefore = control.choices.peek();
    const say = (word: string) => {
      said.value = { word, choices: choicesBefore };
    };
    say('');
    latestAsked.background(
      fetchLatestVideoEvent(pupil.schoolCode, pupil.username),
      (reply) => {
        const found = reply.ok ? reply.value : null;
        if (!found || !offered(found)) {
          say('No latest event found');
          return;
        }
        control.preset({ ...found, items: found.videos });
        say(`Latest event: ${found.event}`);
      },
      () => control.choices.peek() === choicesBefore,
    );
  };
  return { selection: control.selection, area, latestWord, showLatest };
}

/** An event the three drop-downs can show: its session, its month and its name among the month's. */
const offered = (found: LatestVideoEvent) =>
  SESSIONS.includes(found.year) && offersMonth(found.month) && found.events.includes(found.event);

export default function Videos({ app, scope }: ScreenProps<unknown>) {
  const [videos] = useState(() => openVideos(app.store, scope));
  const area = useSignalValue(videos.area);
  const latestWord = useSignalValue(videos.latestWord);
  const frame = playerFrameHere();
  return (
    <main class="screen">
      <h1 class="visually-hidden">Event videos</h1>
      <SelectorBar
        selection={videos.selection}
        sessionPlaceholder="---Select Year---"
        eventPlaceholder="---select event---"
      />
      <div class="Videos-latest">
        <button type="button" class="button" onClick={videos.showLatest}>
          Latest event
        </button>
        <p class="Videos-latestWord" role="status">
          {latestWord}
        </p>
      </div>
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
