import { batch, computed, type ReadonlySignal, signal } from '@preact/signals-core';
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
interface MediaRequests<Item> {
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
  /** The chosen session and month have been listed, and hold no event. */
  readonly emptyMonth: ReadonlySignal<boolean>;
  chooseSession(value: string): void;
  chooseMonth(value: string): void;
  chooseEvent(value: string): void;
}

interface Choice {
  readonly year: string;
  readonly month: string;
  readonly event: string;
}

/** Session, month and event chosen at once, with the month's events and the event's content. */
interface Preset<Item> extends Choice {
  readonly events: readonly string[];
  readonly items: readonly Item[];
}

interface SelectionControl<Item> {
  readonly selection: Selection;
  /**
   * Fills the three drop-downs and shows the content as if the parent had chosen them one after
   * the other; the replies still out for earlier choices are superseded.
   */
  preset(preset: Preset<Item>): void;
  /** Counts the parent's own choices, so that a request or a word can tell one came after it. */
  readonly choices: ReadonlySignal<number>;
}

const sameChoice = (a: Choice, b: Choice) =>
  a.year === b.year && a.month === b.month && a.event === b.event;

/**
 * The selector bar's state and its requests. `show` gets the content of the chosen event; a
 * reply that answers a choice the user has changed since is dropped unread, so the area never
 * shows the content of an event that is no longer selected, and a long superseded reply never
 * holds back the chosen one.
 */
export function createSelection<Item>(
  scope: Scope,
  pupil: Pupil,
  requests: MediaRequests<Item>,
  show: (items: readonly Item[], event: string) => void,
): SelectionControl<Item> {
  const session = signal(NONE);
  const month = signal(NONE);
  const event = signal(NONE);
  const events = signal<readonly string[] | null>(null);
  // The session and month the event drop-down's entries were listed for.
  const listedFor = signal<{ readonly year: string; readonly month: string } | null>(null);
  const eventLists = scope.latest();
  const contents = scope.latest();
  const choices = signal(0);

  const current = (): Choice => ({
    year: session.peek(),
    month: month.peek(),
    event: event.peek(),
  });

  const list = (year: string, chosenMonth: string, names: readonly string[]) => {
    events.value = names;
    listedFor.value = { year, month: chosenMonth };
  };

  // The event list. Every change of session or month with both chosen asks again, so only the
  // latest reply counts.
  function dropdown(): void {
    const { year, month: chosenMonth } = current();
    if (year === NONE || chosenMonth === NONE) return;
    eventLists.background(requests.events(pupil.schoolCode, year, chosenMonth), (reply) => {
      if (!reply.ok) return;
      batch(() => {
        list(
          year,
          chosenMonth,
          reply.value.map((element) => element.event_name),
        );
        event.value = NONE;
      });
    });
  }

  // The screen's `fetchEvents`: the chosen event's content, photos or videos.
  function fetchEvents(): void {
    const asked = current();
    if (asked.year === NONE || asked.month === NONE || asked.event === NONE) return;
    const request = requests.content(
      pupil.schoolCode,
      asked.year,
      asked.month,
      asked.event,
      pupil.username,
    );
    contents.background(
      request,
      (reply) => {
        if (reply.ok) show(reply.value, asked.event);
      },
      () => sameChoice(current(), asked),
    );
  }

  const byHand = (choose: () => void) => {
    choices.value += 1;
    choose();
  };

  return {
    selection: {
      session,
      month,
      event,
      events,
      emptyMonth: computed(() => {
        const listed = listedFor.value;
        return (
          listed !== null &&
          listed.year === session.value &&
          listed.month === month.value &&
          events.value?.length === 0
        );
      }),
      chooseSession: (value) =>
        byHand(() => {
          session.value = value;
          dropdown();
        }),
      chooseMonth: (value) =>
        byHand(() => {
          month.value = value;
          dropdown();
        }),
      chooseEvent: (value) =>
        byHand(() => {
          event.value = value;
          fetchEvents();
        }),
    },
    preset(preset) {
      eventLists.supersede();
      contents.supersede();
      batch(() => {
        session.value = preset.year;
        month.value = preset.month;
        list(preset.year, preset.month, preset.events);
        event.value = preset.event;
      });
      show(preset.items, preset.event);
    },
    choices,
  };
}
