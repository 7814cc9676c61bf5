import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { allSchools, schoolDetails } from '../data/schools.js';
import { asForm, field } from '../protocol/form.js';
import { sendJson } from '../protocol/reply.js';

export function schoolRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  // Without fields: the school list. With default=true: a list holding the one school's details.
  app.post('/appcode/fetch_all_schools.php', async (request, reply) => {
    const body = asForm(request.body);
    if (field(body, 'default') !== 'true') return sendJson(reply, allSchools(db));
    return sendJson(reply, schoolDetails(db, field(body, 'school_code') ?? ''));
  });
}
