import { type ComponentChild, type ComponentType, h } from 'preact';
import type { SchoolDetails } from '../service/replies';
import type { SessionStore } from '../session/store';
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

export interface App {
  readonly store: SessionStore;
  open(name: ScreenName): void;
  /** Resolves once the user has dismissed the alert. */
  alert(message: string): Promise<void>;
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

interface ScreenDeclaration<Model> {
  readonly name: ScreenName;
  readonly guard: Guard;
  readonly refresh: boolean;
  readonly images: ImageMode;
  /** A screen with no content of its own leaves no entry in the history. */
  readonly passThrough?: boolean;
  /** State that the start logic writes and the view shows; made anew at each opening. */
  readonly model?: () => Model;
  readonly View: ComponentType<ScreenProps<Model>>;
  readonly start?: (context: StartContext<Model>) => void | Promise<void>;
}

export interface Mounted {
  readonly view: ComponentChild;
  start(refreshed: SchoolDetails | null): void | Promise<void>;
}

export interface ScreenDefinition {
  readonly name: ScreenName;
  readonly guard: Guard;
  readonly refresh: boolean;
  readonly images: ImageMode;
  readonly passThrough: boolean;
  mount(app: App, scope: Scope, setImageSpeed: () => void): Mounted;
}

export function defineScreen<Model = Record<string, never>>(
  declaration: ScreenDeclaration<Model>,
): ScreenDefinition {
  return {
    name: declaration.name,
    guard: declaration.guard,
    refresh: declaration.refresh,
    images: declaration.images,
    passThrough: declaration.passThrough ?? false,
    mount(app, scope, setImageSpeed) {
      const model = declaration.model ? declaration.model() : ({} as Model);
      const props: ScreenProps<Model> = { app, scope, model, setImageSpeed };
      return {
        view: h(declaration.View, props),
        start: (refreshed) => declaration.start?.({ ...props, refreshed }),
      };
    },
  };
}
