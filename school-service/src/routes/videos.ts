import type { FastifyInstance } from 'fastify';
import { pupilOf, requirePupil } from '../access/pupil-access.js';
import type { ServiceContext } from '../context.js';
import { eventNames, findEvent, latestEventWithVideos, videosOfEvent } from '../data/events.js';
import { asForm, field, fields } from '../protocol/form.js';
import { sendJson } from '../protocol/reply.js';
import { namedByMedia } from './named.js';

export function videoRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post(
    '/appcode/fetchVideos.php',
    {
      preHandler: requirePupil(ctx, {
        named: namedByMedia,
        refuse: async (_request, reply) => sendJson(reply, []),
      }),
    },
    async (request, reply) => {
      const school = pupilOf(request).school_code;
      const body = asForm(request.body);
      const mode = field(body, 'defalut');

      // "auto": the school's latest event that has videos, for a screen that wants to preselect it.
      if (mode === 'auto') {
        const latest = latestEventWithVideos(db, school);
        if (!latest) return sendJson(reply, { events: [], all_events: [], data: [] });
        return sendJson(reply, {
          events: [{ month: latest.month, Year: latest.session, event_name: latest.event_name }],
          all_events: eventNames(db, school, latest.session, latest.month),
          data: videosOfEvent(db, latest.id),
        });
      }

      const where = fields(body, ['year', 'month'] as const);
      if (!where) return sendJson(reply, []);
      if (mode === 'event') return sendJson(reply, eventNames(db, school, where.year, where.month));
      const eventName = field(body, 'event');
      if (mode !== '0' || eventName === undefined) return sendJson(reply, []);
      const event = findEvent(db, school, where.year, where.month, eventName);
      return sendJson(reply, event ? videosOfEvent(db, event.id) : []);
    },
  );
}
