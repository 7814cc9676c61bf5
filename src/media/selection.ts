import { batch, type ReadonlySignal, signal } from '@preact/signals';
import type { Request } from '../service/result';
import { fieldText, getUserdetails } from '../session/record';
import type { SessionStore } from '../session/store';
import type { Scope } from '../shell/scope';
import { NONE } from './months';

/** Who the media requests are for: the student record's school and admission number. */
export interface Pupil {
  readonly schoolCode: string;
  readonly username: string;
}

export function readPupil(store: SessionStore): Pupil {
  const record = getUserdetails(store);
  return {
    schoolCode: fieldText(record, 'school_code'),
    username: fieldText(record, 'admissionno'),
  };
}

/** The two requests behind the selector bar: the events of a month, then one event's content. */
export interface MediaRequests<Item> {
  events(
    schoolCode: string,
    year: string,
    month: string,
  ): Request<readonly { event_name: string }[]>;
  content(
    schoolCode: string,
    year: string,
    month: string,
    event: string,
    username: string,
  ): Request<readonly Item[]>;
}

export interface Selection {
  readonly session: ReadonlySignal<string>;
  readonly month: ReadonlySignal<string>;
  readonly event: ReadonlySignal<string>;
  /** `null` until the first event-list reply: the event drop-down shows its opening placeholder. */
  readonly events: ReadonlySignal<readonly string[] | null>;
  chooseSession(value: string): void;
  chooseMonth(value: string): void;
  chooseEvent(value: string): void;
}

interface Choice {
  readonly year: string;
  readonly month: string;
  readonly event: string;
}

/**
 * The selector bar's state and its requests. `show` gets the content of the chosen event; a
 * reply that answers a choice the user has changed since is dropped, so the area never shows
 * the content of an event that is no longer selected.
 */
export function createSelection<Item>(
  scope: Scope,
  pupil: Pupil,
  requests: MediaRequests<Item>,
  show: (items: readonly Item[], event: string) => void,
): Selection {
  const session = signal(NONE);
  const month = signal(NONE);
  const event = signal(NONE);
  const events = signal<readonly string[] | null>(null);
  let eventsAsked: object | null = null;
  let contentAsked: Choice | null = null;

  const current = (): Choice => ({
    year: session.peek(),
    month: month.peek(),
    event: event.peek(),
  });

  // The event list. Every change of session or month with both chosen asks again, so only the
  // latest reply counts.
  function dropdown(): void {
    const { year, month: chosenMonth } = current();
    if (year === NONE || chosenMonth === NONE) return;
    const asked = {};
    eventsAsked = asked;
    scope.background(requests.events(pupil.schoolCode, year, chosenMonth), (reply) => {
      if (!reply.ok || asked !== eventsAsked) return;
      batch(() => {
        events.value = reply.value.map((element) => element.event_name);
        event.value = NONE;
      });
    });
  }

  // The screen's `fetchEvents`: the chosen event's content, photos or videos.
  function fetchEvents(): void {
    const asked = current();
    if (asked.year === NONE || asked.month === NONE || asked.event === NONE) return;
    contentAsked = asked;
    const request = requests.content(
      pupil.schoolCode,
      asked.year,
      asked.month,
      asked.event,
      pupil.username,
    );
    scope.background(request, (reply) => {
      if (!reply.ok || asked !== contentAsked) return;
      const now = current();
      if (now.year !== asked.year || now.month !== asked.month || now.event !== asked.event) return;
      show(reply.value, asked.event);
    });
  }

  return {
    session,
    month,
    event,
    events,
    chooseSession(value) {
      session.value = value;
      dropdown();
    },
    chooseMonth(value) {
      month.value = value;
      dropdown();
    },
    chooseEvent(value) {
      event.value = value;
      fetchEvents();
    },
  };
}
