import type { FastifyInstance } from 'fastify';
import { pupilOf, requirePupil, signedInPupil } from '../access/pupil-access.js';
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

const NOBODY = { school_code: '', admissionno: '' };

export function galleryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post('/appcode/featchImages.php', async (request, reply) => {
    const body = asForm(request.body);
    const where = fields(body, ['school_code', 'year', 'month'] as const);
    if (!where) return sendJson(reply, []);
    const mode = field(body, 'defalut');
    if (mode === 'event') {
      return sendJson(reply, eventNames(db, where.school_code, where.year, where.month));
    }
    const chosen = fields(body, ['event', 'username'] as const);
    if (mode !== '0' || !chosen) return sendJson(reply, []);
    const event = findEvent(db, where.school_code, where.year, where.month, chosen.event);
    if (!event) return sendJson(reply, []);
    // Anyone may see the photos; only the signed-in pupil sees which are favourites.
    const pupil = signedInPupil(request, ctx, {
      school_code: where.school_code,
      admissionno: chosen.username,
    });
    return sendJson(reply, photosOfEvent(db, pupil ?? NOBODY, event.id));
  });

  const namedByUsername = (form: Record<string, unknown>) => {
    const named = fields(form, ['username', 'school_code'] as const);
    return named && { school_code: named.school_code, admissionno: named.username };
  };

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
