import type { Db } from './database.js';
import type { Limits } from './limits.js';
import type { OneTimeCodes } from './one-time-codes.js';
import type { OriginCheck } from './origins.js';
import type { PhotoStore } from './photo-store.js';
import type { Sessions } from './sessions.js';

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
}
