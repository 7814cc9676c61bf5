import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context.js';
import type { NamedPupil } from './one-time-codes.js';
import { isForeign } from './origins.js';
import { findPupil, type PupilRow } from './pupils.js';

const BEARER = /^Bearer +(\S+)$/i;

export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

type Access = Pick<ServiceContext, 'db' | 'sessions' | 'allowOrigin'>;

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

/**
 * The pupil a request may act for: the owner of its session, who must be the pupil its form
 * names. The use renews the session.
 */
export function signedInPupil(
  request: FastifyRequest,
  access: Access,
  named: NamedPupil,
): PupilRow | undefined {
  const owner = sessionOwner(request, access);
  if (
    !owner ||
    owner.school_code !== named.school_code ||
    owner.admissionno !== named.admissionno
  ) {
    return undefined;
  }
  access.sessions.renew(bearerToken(request) ?? '');
  return findPupil(access.db, owner.school_code, owner.admissionno);
}

/** Whom a request counts against in a per-pupil limit: its session's pupil, else its address. */
export function pupilKey(request: FastifyRequest, access: Access): string {
  const owner = sessionOwner(request, access);
  return owner ? `pupil:${owner.school_code}/${owner.admissionno}` : `address:${request.ip}`;
}
