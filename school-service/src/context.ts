import type { Db } from './database.js';
import type { OneTimeCodes } from './one-time-codes.js';

/** What the route handlers share for the lifetime of one running service. */
export interface ServiceContext {
  db: Db;
  codes: OneTimeCodes;
  imagesDir: string;
  appVersion: string;
}
