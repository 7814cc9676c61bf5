import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { ServiceContext } from '../context.js';
import { findPupil, type NamedPupil, type PupilRow } from '../data/pupils.js';
import { asForm, type FormBody } from '../protocol/form.js';
import { addressGroup } from './address-group.js';
import { isForeign } from './origins.js';

const BEARER = /^Bearer +(\S+)$/i;
// A bearer header, whatever follows: a malformed token is a token that is no live session.
const BEARER_SCHEME = /^\s*Bearer(?:\s|$)/i;

export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

type Access = Pick<ServiceContext, 'db' | 'sessions' | 'allowOrigin'>;

export type SessionState =
  | { kind: 'none' }
  /** A bearer token that is unknown, expired, revoked or malformed. */
  | { kind: 'ended' }
  | { kind: 'live'; token: string; owner: NamedPupil };

/** What the request's bearer token stands for. */
export function sessionOf(
  request: FastifyRequest,
  { sessions }: Pick<Access, 'sessions'>,
): SessionState {
  if (!BEARER_SCHEME.test(request.headers.authorization ?? '')) return { kind: 'none' };
  const token = bearerToken(request);
  const owner = token === undefined ? undefined : sessions.owner(token);
  return token !== undefined && owner ? { kind: 'live', token, owner } : { kind: 'ended' };
}

/**
 * The one reply to a token that is no live session, distinct from every failure of the
 * protocol: the app ends its sign-in when a request that carried a token is answered 401.
 */
export function sendSignInEnded(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ status: 0, message: 'The sign-in has ended. Please sign in again.' }));
}

/**
 * Whom a request's live session token belongs to. A web page of a foreign origin acts for
 * nobody, whatever it sends.
 */
export function sessionOwner(
  request: FastifyRequest,
  { sessions, allowOrigin }: Access,
): NamedPupil | undefined {
  if (isForeign(request.headers.origin, allowOrigin)) return undefined;
  const token = bearerToken(request);
  return token === undefined ? undefined : sessions.owner(token);
}

export function isSamePupil(a: NamedPupil, b: NamedPupil): boolean {
  return a.school_code === b.school_code && a.admissionno === b.admissionno;
}

const signedIn = new WeakMap<FastifyRequest, PupilRow>();

/** Whom a form names: a pupil, or only a school for an operation that names no pupil. */
export type Named = NamedPupil | { school_code: string; admissionno?: undefined };

function isNamedBy(owner: NamedPupil, named: Named): boolean {
  if (named.admissionno === undefined) return owner.school_code === named.school_code;
  return isSamePupil(owner, named);
}

export interface PupilGate {
  /**
   * Whom the form names, who has to be the session's pupil or school; undefined when the form
   * names nobody. Left out where the body is read by the handler (the upload), which checks it
   * there.
   */
  named?: (form: FormBody) => Named | undefined;
  /** Answers a request that may not act for a pupil; nothing has been done. */
  refuse: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
}

/**
 * The pre-handler of every pupil operation: the handler only runs for a signed-in pupil. A token
 * that is no live session is answered 401; any other refusal with the operation's own failure.
 */
export function requirePupil(access: Access, gate: PupilGate): preHandlerAsyncHookHandler {
  return async (request, reply) => {
    const session = sessionOf(request, access);
    if (session.kind === 'ended') return sendSignInEnded(reply);
    // A web page of a foreign origin acts for nobody, whatever it sends.
    const live =
      session.kind === 'live' && !isForeign(request.headers.origin, access.allowOrigin)
        ? session
        : undefined;
    const named = gate.named ? gate.named(asForm(request.body)) : live?.owner;
    const pupil =
      live && named && isNamedBy(live.owner, named)
        ? findPupil(access.db, live.owner.school_code, live.owner.admissionno)
        : undefined;
    if (!live || !pupil) {
      await gate.refuse(request, reply);
      return reply;
    }
    access.sessions.renew(live.token);
    signedIn.set(request, pupil);
  };
}

/** The pupil that `requirePupil` let through. */
export function pupilOf(request: FastifyRequest): PupilRow {
  const pupil = signedIn.get(request);
  if (!pupil) throw new Error('a pupil operation without requirePupil');
  return pupil;
}

/** Whom a request counts against in a per-pupil limit: its session's pupil, else its address. */
export function pupilKey(request: FastifyRequest, access: Access): string {
  const owner = sessionOwner(request, access);
  return owner
    ? `pupil:${owner.school_code}/${owner.admissionno}`
    : `address:${addressGroup(request.ip)}`;
}
