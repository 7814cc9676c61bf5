import type { FastifyInstance } from 'fastify';
import { bearerToken, pupilOf, requirePupil } from '../access/pupil-access.js';
import type { ServiceContext } from '../context.js';
import { findPupil, markFinal, saveApplication, studentRecord } from '../data/pupils.js';
import { asForm, fields } from '../protocol/form.js';
import { sendJson } from '../protocol/reply.js';

const APPLICATION_FIELDS = [
  'admissionno',
  'school_code',
  'address',
  'bloodgroup',
  'transport',
  'nameG1',
  'guarding1pno',
  'nameG2',
  'guarding2pno',
] as const;

export function icardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post(
    '/appcode/ApplyICard.php',
    {
      preHandler: requirePupil(ctx, {
        named: (form) => fields(form, APPLICATION_FIELDS),
        refuse: async (_request, reply) => sendJson(reply, { status: 0 }),
      }),
    },
    async (request, reply) => {
      const pupil = pupilOf(request);
      const form = fields(asForm(request.body), APPLICATION_FIELDS);
      if (!form) return sendJson(reply, { status: 0 });
      const saved = db.transaction(() => {
        saveApplication(db, pupil, {
          address: form.address,
          bloodgroup: form.bloodgroup,
          transport: form.transport,
          guarding: form.nameG1,
          guarding1pno: form.guarding1pno,
          guarding2: form.nameG2,
          guarding2pno: form.guarding2pno,
        });
        return findPupil(db, pupil.school_code, pupil.admissionno);
      })();
      // The app keeps this reply as its record, so it carries the session on.
      return sendJson(
        reply,
        saved ? { ...studentRecord(saved), session_token: bearerToken(request) } : { status: 0 },
      );
    },
  );

  app.post(
    '/appcode/FinalApplyICard.php',
    {
      preHandler: requirePupil(ctx, {
        named: (form) => fields(form, ['admissionno', 'school_code'] as const),
        refuse: async (_request, reply) => sendJson(reply, 0),
      }),
    },
    async (request, reply) => {
      markFinal(db, pupilOf(request));
      return sendJson(reply, 1);
    },
  );
}
