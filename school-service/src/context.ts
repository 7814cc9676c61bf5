import type { OneTimeCodes } from './access/one-time-codes.js';
import type { OriginCheck } from './access/origins.js';
import type { Sessions } from './access/sessions.js';
import type { Clock } from './clock.js';
import type { Db } from './data/db.js';
import type { Limits } from './limits.js';
import type { PhotoStore } from './pictures/photo-store.js';

/** What the route handlers share for the lifetime of one running service. */
export interface ServiceContext {
  db: Db;
  codes: OneTimeCodes;
  sessions: Sessions;
  photos: PhotoStore;
  allowOrigin: OriginCheck;
  limits: Limits;
  imagesDir: string;
  appVersion: string;
  now: Clock;
}
