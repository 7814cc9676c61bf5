import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { asForm, field } from '../form.js';
import { sendJson } from '../reply.js';

const DETAILS = 'school_code, name, name2, zenvoralogo, logo, phone, school_building';

export function schoolRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  const all = db.prepare(`SELECT ${DETAILS} FROM schools ORDER BY position`);
  const one = db.prepare<[string]>(`SELECT ${DETAILS} FROM schools WHERE school_code = ?`);

  // Without fields: the school list. With default=true: a list holding the one school's details.
  app.post('/appcode/fetch_all_schools.php', async (request, reply) => {
    const body = asForm(request.body);
    if (field(body, 'default') !== 'true') return sendJson(reply, all.all());
    return sendJson(reply, one.all(field(body, 'school_code') ?? ''));
  });
}
