import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Clock } from '../clock.js';
import type { Db } from '../data/db.js';

type Reply = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Expired counts are dropped now and then, not on every request.
const PRUNE_EVERY_MS = 10_000;

/**
 * Rate-limit counts kept in the database, by fixed windows. Memory does not grow with the
 * number of addresses, and no count is ever pushed out by others: a flood of new addresses
 * cannot start an address's count again, as it could in a store of the last few thousand.
 */
export function databaseLimitStore(db: Db, now: Clock): FastifyRateLimitStoreCtor {
  const count = db.prepare<[string, number, number], { count: number }>(
    `INSERT INTO rate_counts (key, window_start, expires_at, count) VALUES (?, ?, ?, 1)
     ON CONFLICT (key, window_start) DO UPDATE SET count = count + 1
     RETURNING count`,
  );
  const prune = db.prepare<[number]>('DELETE FROM rate_counts WHERE expires_at <= ?');
  let prunedAt = 0;

  // The plugin makes the first store with its options; a route's own limit gets a child.
  class Store {
    private readonly scope: string;

    constructor(scope: unknown) {
      this.scope = typeof scope === 'string' ? scope : 'all';
    }

    incr(key: string, reply: Reply, timeWindow: number): void {
      try {
        const at = now();
        if (at - prunedAt >= PRUNE_EVERY_MS) {
          prune.run(at);
          prunedAt = at;
        }
        const windowStart = Math.floor(at / timeWindow) * timeWindow;
        const row = count.get(`${this.scope} ${key}`, windowStart, windowStart + timeWindow);
        reply(null, { current: row?.count ?? 1, ttl: windowStart + timeWindow - at });
      } catch (error) {
        reply(error as Error);
      }
    }

    child(params: { routeInfo?: { method?: unknown; url?: unknown } }): Store {
      const route = params.routeInfo;
      return new Store(`${String(route?.method ?? '')} ${String(route?.url ?? '')}`);
    }
  }
  return Store as unknown as FastifyRateLimitStoreCtor;
}
