import type { FastifyInstance } from 'fastify';
import { pupilOf, requirePupil } from '../access/pupil-access.js';
import type { ServiceContext } from '../context.js';
import { eventNames, findEvent } from '../data/events.js';
import {
  favouritePhotos,
  isPhotoOfSchool,
  photosOfEvent,
  toggleFavourite,
} from '../data/photos.js';
import { asForm, field, fields } from '../protocol/form.js';
import { sendJson } from '../protocol/reply.js';
import { namedByMedia, namedByUsername } from './named.js';

export function galleryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // A pupil's own school's photos only: they show children.
  app.post(
    '/appcode/featchImages.php',
    {
      preHandler: requirePupil(ctx, {
        named: namedByMedia,
        refuse: async (_request, reply) => sendJson(reply, []),
      }),
    },
    async (request, reply) => {
      const pupil = pupilOf(request);
      const body = asForm(request.body);
      const where = fields(body, ['year', 'month'] as const);
      if (!where) return sendJson(reply, []);
      const mode = field(body, 'defalut');
      if (mode === 'event') {
        return sendJson(reply, eventNames(db, pupil.school_code, where.year, where.month));
      }
      const eventName = field(body, 'event');
      if (mode !== '0' || eventName === undefined) return sendJson(reply, []);
      const event = findEvent(db, pupil.school_code, where.year, where.month, eventName);
      return sendJson(reply, event ? photosOfEvent(db, pupil, event.id) : []);
    },
  );

  app.post(
    '/include/fetchWishlist.php',
    {
      preHandler: requirePupil(ctx, {
        named: namedByUsername,
        refuse: async (_request, reply) => sendJson(reply, []),
      }),
    },
    async (request, reply) => sendJson(reply, favouritePhotos(db, pupilOf(request))),
  );

  app.post(
    '/include/addWishlist.php',
    {
      preHandler: requirePupil(ctx, {
        named: (form) => (field(form, 'imgID') === undefined ? undefined : namedByUsername(form)),
        refuse: async (_request, reply) => sendJson(reply, { status: 0 }),
      }),
    },
    async (request, reply) => {
      const pupil = pupilOf(request);
      const photoId = Number(field(asForm(request.body), 'imgID'));
      if (!isPhotoOfSchool(db, photoId, pupil.school_code)) return sendJson(reply, { status: 0 });
      const favourite = toggleFavourite(db, pupil, photoId);
      return sendJson(reply, { status: 1, color: favourite ? 'A' : '' });
    },
  );
}
