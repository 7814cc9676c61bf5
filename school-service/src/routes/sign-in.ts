import type { FastifyInstance } from 'fastify';
import { addressGroup } from '../access/address-group.js';
import type { IssueResult } from '../access/one-time-codes.js';
import { isForeign } from '../access/origins.js';
import { sendSignInEnded, sessionOf } from '../access/pupil-access.js';
import type { ServiceContext } from '../context.js';
import { findPupilAsTyped, limitedName, studentRecord } from '../data/pupils.js';
import { LIMIT_WINDOW_MS } from '../limits.js';
import { asForm, fields } from '../protocol/form.js';
import { sendJson, tooManyAs } from '../protocol/reply.js';

function refusal(result: Exclude<IssueResult, { sent: true }>): string {
  return result.reason === 'too-soon'
    ? `A code was sent just now. Please wait ${result.waitSeconds} seconds before asking again.`
    : 'No more codes can be sent for this admission number today. Please try again tomorrow.';
}

const TOO_MANY_CODES = 'Too many codes were asked for from this network. Please try again later.';

export function signInRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, codes, sessions, limits, allowOrigin } = ctx;
  app.post(
    '/include/getOtpNumber.php',
    {
      config: { rateLimit: { max: limits.codesPerAddress, timeWindow: LIMIT_WINDOW_MS } },
      errorHandler: tooManyAs([TOO_MANY_CODES, 0]),
    },
    async (request, reply) => {
      if (isForeign(request.headers.origin, allowOrigin)) {
        return sendJson(reply, ['Codes cannot be asked for from this web page.', 0]);
      }
      const form = fields(asForm(request.body), ['username', 'school_code'] as const);
      if (!form) return sendJson(reply, ['Admission number and school are needed.', 0]);
      // Known or not, the pupil gets the same answer: it must not tell who is on the roll.
      const pupil = findPupilAsTyped(db, form.school_code, form.username);
      const name = limitedName(form.school_code, form.username, pupil);
      const result = codes.request(name, pupil, addressGroup(request.ip));
      if (!result.sent) return sendJson(reply, [refusal(result), 0]);
      return sendJson(reply, [`to the mobile number ending ${codes.shownEnding(name, pupil)}`, 1]);
    },
  );

  app.post(
    '/appcode/login.php',
    {
      config: { rateLimit: { max: limits.loginsPerAddress, timeWindow: LIMIT_WINDOW_MS } },
      errorHandler: tooManyAs({ status: 0 }),
    },
    async (request, reply) => {
      const form = fields(asForm(request.body), ['school_code', 'username', 'otpNumber'] as const);
      if (!form || isForeign(request.headers.origin, allowOrigin)) {
        return sendJson(reply, { status: 0 });
      }
      const pupil = findPupilAsTyped(db, form.school_code, form.username);
      // An unknown name is tried like a pupil's: the same work, so the time tells nothing.
      const name = limitedName(form.school_code, form.username, pupil);
      if (!codes.redeem(name, form.otpNumber, addressGroup(request.ip)) || !pupil) {
        return sendJson(reply, { status: 0 });
      }
      return sendJson(reply, { ...studentRecord(pupil), session_token: sessions.open(pupil) });
    },
  );

  // Ends the session of the token it carries, so that a token taken from the phone is void.
  app.post('/appcode/logout.php', async (request, reply) => {
    const session = sessionOf(request, ctx);
    if (session.kind === 'ended') return sendSignInEnded(reply);
    if (session.kind === 'none' || isForeign(request.headers.origin, allowOrigin)) {
      return sendJson(reply, { status: 0 });
    }
    sessions.revoke(session.token);
    return sendJson(reply, { status: 1 });
  });
}
