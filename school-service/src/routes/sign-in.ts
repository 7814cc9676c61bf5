import type { FastifyInstance } from 'fastify';
import { mobileEnding } from '../code-delivery.js';
import type { ServiceContext } from '../context.js';
import { asForm, fields } from '../form.js';
import { findPupil, studentRecord } from '../pupils.js';
import { sendJson } from '../reply.js';

export function signInRoutes(app: FastifyInstance, { db, codes }: ServiceContext): void {
  app.post('/include/getOtpNumber.php', async (request, reply) => {
    const form = fields(asForm(request.body), ['username', 'school_code'] as const);
    if (!form) return sendJson(reply, ['Admission number and school are needed.', 0]);
    const pupil = findPupil(db, form.school_code, form.username);
    if (!pupil) return sendJson(reply, ['No pupil with this admission number at this school.', 0]);
    const result = codes.issue(pupil);
    if (!result.sent) {
      return sendJson(reply, [
        `A code was sent just now. Please wait ${result.waitSeconds} seconds before asking again.`,
        0,
      ]);
    }
    return sendJson(reply, [`to the mobile number ending ${mobileEnding(pupil.mobile)}`, 1]);
  });

  app.post('/appcode/login.php', async (request, reply) => {
    const form = fields(asForm(request.body), ['school_code', 'username', 'otpNumber'] as const);
    const pupil = form && findPupil(db, form.school_code, form.username);
    if (!form || !pupil || !codes.redeem(pupil, form.otpNumber)) {
      return sendJson(reply, { status: 0 });
    }
    return sendJson(reply, studentRecord(pupil));
  });
}
