import type { Gate, Handler } from '../service/gate';
import type { Request } from '../service/result';

/**
 * Lives exactly as long as one opening of a screen. Requests, timers and watchers made through
 * it end with it, and no reply is handled after that.
 */
export interface Scope {
  readonly signal: AbortSignal;
  readonly ended: boolean;
  blocking<T>(request: Request<T>, handle: Handler<T>): Promise<void>;
  background<T>(request: Request<T>, handle: Handler<T>): void;
  onEnd(cleanup: () => void): void;
  end(): void;
}

export function createScope(gate: Gate): Scope {
  const controller = new AbortController();
  const cleanups: (() => void)[] = [];
  return {
    signal: controller.signal,
    get ended() {
      return controller.signal.aborted;
    },
    blocking: (request, handle) => gate.blocking(request, controller.signal, handle),
    background: (request, handle) => gate.background(request, controller.signal, handle),
    onEnd(cleanup) {
      if (controller.signal.aborted) cleanup();
      else cleanups.push(cleanup);
    },
    end() {
      if (controller.signal.aborted) return;
      controller.abort();
      for (const cleanup of cleanups.splice(0)) cleanup();
    },
  };
}
