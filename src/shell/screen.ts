import { type ComponentChild, type ComponentType, h } from 'preact';
import type { SchoolDetails } from '../service/replies';
import type { SessionStore } from '../session/store';
import type { IconName } from '../ui/icons';
import { type Chunk, chunk } from './chunk';
import type { Scope } from './scope';

export type ScreenName =
  | 'index'
  | 'showSchool'
  | 'login'
  | 'logout'
  | 'select'
  | 'ICard'
  | 'ApplyICard'
  | 'ApplyICard_MVN'
  | 'showIcard_MVN'
  | 'images'
  | 'videos'
  | 'wishlist';

/** Who may see the screen: the others are sent to `index` or `select`. */
export type Guard = 'signed-in' | 'signed-out' | 'none';

export type ImageMode = 'none' | 'at-once' | 'when-visible';

/** A link of the common header: its words, and the screen it opens. */
export interface HeaderLink {
  readonly text: string;
  readonly opens: ScreenName;
  /** The screen the user is on: bold and underlined. */
  readonly current?: boolean;
}

/** A piece of the breadcrumb bar: a link, or words (bold where they say where the user is). */
export type Crumb = HeaderLink | { readonly text: string; readonly bold?: boolean };

/**
 * The common header of a signed-in screen: rows 1 and 2 as every such screen has them, and what
 * this one adds. The shell draws it above the screen's view.
 */
export interface HeaderDeclaration {
  /** Row 1's logout link, as this screen words it; "Logout" unless said. */
  readonly logout?: string;
  /** At the right end of row 1, with its icon. */
  readonly extraLink?: HeaderLink & { readonly icon: IconName };
  /** Row 3: groups of pieces, spread across the bar. */
  readonly breadcrumb?: readonly (readonly Crumb[])[];
}

/** Something shown above the screen that the back key closes first. */
export interface Overlay {
  /** Closes it as its own controls do; the history entry it took goes with it. */
  close(): void;
}

export interface App {
  readonly store: SessionStore;
  open(name: ScreenName): void;
  /** Logout: the store cleared, the requests that outlived their screens ended, the service told. */
  endSession(): void;
  /** Resolves once the user has dismissed the alert. */
  alert(message: string): Promise<void>;
  /**
   * Gives an overlay of the current screen its own history entry. `onClose` runs once, whether
   * the back key, the overlay's own controls or the end of the screen closes it.
   */
  openOverlay(onClose: () => void): Overlay;
  /**
   * While the screen that calls it lives, the back key that would leave it asks first whenever
   * `unsent` says it holds edits not yet sent. Its links still leave at once. Returns the undo.
   */
  askBeforeBack(unsent: () => boolean): () => void;
}

export interface ScreenProps<Model> {
  readonly app: App;
  readonly scope: Scope;
  readonly model: Model;
  /** The deferred-image pass, in this screen's mode. */
  readonly setImageSpeed: () => void;
}

export interface StartContext<Model> extends ScreenProps<Model> {
  /** The school details the opening's refresh wrote, or `null` when it ran without effect. */
  readonly refreshed: SchoolDetails | null;
}

type View<Model> = ComponentType<ScreenProps<Model>>;

/** The screen's own requests, run after the refresh. */
type Start<Model> = (context: StartContext<Model>) => void | Promise<void>;

/** What a screen's chunk holds: its view, and its start-up when it has one. */
interface ScreenModule<Model> {
  readonly default: View<Model>;
  readonly start?: Start<Model>;
}

/** A view that lives in a chunk of its own, fetched the first time the screen opens. */
type ViewInChunk<Model> = Chunk<ScreenModule<Model>>;

export function inChunk<Model>(load: () => Promise<ScreenModule<Model>>): ViewInChunk<Model> {
  return chunk(load);
}

/** An inline view brings its start-up beside it; a chunked one brings it in its chunk. */
type ScreenBody<Model> =
  | { readonly View: View<Model>; readonly start?: Start<Model> }
  | { readonly View: ViewInChunk<Model>; readonly start?: never };

type ScreenDeclaration<Name extends ScreenName, Model> = ScreenBody<Model> & {
  readonly name: Name;
  readonly guard: Guard;
  readonly refresh: boolean;
  readonly images: ImageMode;
  /** A screen with no content of its own leaves no entry in the history. */
  readonly passThrough?: boolean;
  /** Fetched while the browser is idle once a user is signed in, so a tap never waits for it. */
  readonly prefetch?: boolean;
  /** The heading read out and the page title while the screen shows. */
  readonly title: string;
  /** The common header above the view; a screen without it has none. */
  readonly header?: HeaderDeclaration;
  /** State that the start logic writes and the view shows; made anew at each opening. */
  readonly model?: () => Model;
};

interface Mounted {
  readonly view: ComponentChild;
  start(refreshed: SchoolDetails | null): void | Promise<void>;
}

export interface ScreenDefinition<Name extends ScreenName = ScreenName> {
  readonly name: Name;
  readonly guard: Guard;
  readonly refresh: boolean;
  readonly images: ImageMode;
  readonly passThrough: boolean;
  readonly prefetch: boolean;
  readonly title: string;
  readonly header?: HeaderDeclaration;
  /**
   * The view and what draws its photos and breadcrumb when at hand now: always for a plain
   * component on a screen with neither, else after loading.
   */
  readonly ready: boolean;
  /** Fetches the view's chunks; a failed fetch is tried again on the next call. */
  load(): Promise<void>;
  mount(app: App, scope: Scope, setImageSpeed: () => void): Mounted;
}

// Only the screens past home show deferred photos or a breadcrumb: what draws them comes with
// such a screen's view, and is fetched ahead with it.
export const imagePassChunk = chunk(() => import('./imagePass'));
export const breadcrumbChunk = chunk(() => import('./Breadcrumb'));

export function defineScreen<Name extends ScreenName, Model = Record<string, never>>(
  declaration: ScreenDeclaration<Name, Model>,
): ScreenDefinition<Name> {
  const declared = declaration.View;
  const moduleNow = (): ScreenModule<Model> | null =>
    'load' in declared ? declared.loaded : { default: declared, start: declaration.start };
  const parts: Chunk<unknown>[] = [
    ...('load' in declared ? [declared] : []),
    ...(declaration.images === 'none' ? [] : [imagePassChunk]),
    ...(declaration.header?.breadcrumb ? [breadcrumbChunk] : []),
  ];
  return {
    name: declaration.name,
    guard: declaration.guard,
    refresh: declaration.refresh,
    images: declaration.images,
    passThrough: declaration.passThrough ?? false,
    prefetch: declaration.prefetch ?? false,
    title: declaration.title,
    ...(declaration.header ? { header: declaration.header } : {}),
    get ready() {
      return parts.every((part) => part.loaded);
    },
    load: async () => {
      await Promise.all(parts.map((part) => part.load()));
    },
    mount(app, scope, setImageSpeed) {
      const screen = moduleNow();
      if (!screen) throw new Error(`${declaration.name}: view not loaded`);
      const model = declaration.model ? declaration.model() : ({} as Model);
      const props: ScreenProps<Model> = { app, scope, model, setImageSpeed };
      return {
        view: h(screen.default, props),
        start: (refreshed) => screen.start?.({ ...props, refreshed }),
      };
    },
  };
}
