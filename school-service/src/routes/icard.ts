import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { asForm, fields } from '../form.js';
import { bearerToken, signedInPupil } from '../pupil-access.js';
import { findPupil, markFinal, saveApplication, studentRecord } from '../pupils.js';
import { sendJson } from '../reply.js';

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

  app.post('/appcode/ApplyICard.php', async (request, reply) => {
    const form = fields(asForm(request.body), APPLICATION_FIELDS);
    const pupil = form && signedInPupil(request, ctx, form);
    if (!form || !pupil) return sendJson(reply, { status: 0 });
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
  });

  app.post('/appcode/FinalApplyICard.php', async (request, reply) => {
    const form = fields(asForm(request.body), ['admissionno', 'school_code'] as const);
    const pupil = form && signedInPupil(request, ctx, form);
    if (!pupil) return sendJson(reply, 0);
    markFinal(db, pupil);
    return sendJson(reply, 1);
  });
}
