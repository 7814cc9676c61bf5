import { isJsonObject, type JsonObject } from '../service/json';
import { loginFlagSet } from './loginFlag';
import type { SessionStore } from './store';

/** The pupil's data exactly as the school service sent it, every field kept. */
export type StudentRecord = JsonObject;

/** A fresh copy each call; `null` when nothing readable is stored. */
export function getUserdetails(store: SessionStore): StudentRecord | null {
  const text = store.get('userdetails');
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function storeUserdetails(store: SessionStore, record: StudentRecord): void {
  store.set('userdetails', JSON.stringify(record));
}

/** The record is stored before the flag, so a signed-in state always has a record. */
export function signIn(store: SessionStore, record: StudentRecord): void {
  storeUserdetails(store, record);
  store.set('login', 'true');
}

export function setFinal(store: SessionStore): void {
  const record = getUserdetails(store);
  if (record) storeUserdetails(store, { ...record, final: 'Y' });
}

/** Signed in with a record that can be read: what the screens' guards will find. */
export const hasSignedInRecord = (store: SessionStore): boolean =>
  loginFlagSet(store) && getUserdetails(store) !== null;

/**
 * Signed in means the flag is exactly "true". A signed-in state whose record cannot be read
 * is ended by `endSession`, as logout ends it, so that no screen meets it.
 */
export function checkSignedIn(store: SessionStore, endSession: () => void): boolean {
  if (hasSignedInRecord(store)) return true;
  if (!loginFlagSet(store)) return false;
  console.debug('session: the stored student record cannot be read; signed out');
  endSession();
  return false;
}

/** A field shown or sent as text; values that are not text or number give the empty text. */
export function fieldText(record: StudentRecord | null, field: string): string {
  const value = record?.[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// RFC 6750's token characters: anything else could not travel in a header.
const BEARER_TOKEN = /^[A-Za-z0-9._~+/=-]+$/;

/** The sign-in token the service put in the record, when there is one. */
export function sessionToken(store: SessionStore): string | null {
  if (!loginFlagSet(store)) return null;
  const token = getUserdetails(store)?.session_token;
  return typeof token === 'string' && BEARER_TOKEN.test(token) ? token : null;
}
