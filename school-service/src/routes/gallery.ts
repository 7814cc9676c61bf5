import type { FastifyInstance } from 'fastify';
import { pupilOf, requirePupil } from '../access/pupil-access.js';
import type { ServiceContext } from '../context.js';
import {
  favouritePhotos,
  isPhotoOfSchool,
  photosOfEvent,
  toggleFavourite,
} from '../data/photos.js';
import { asForm, field } from '../protocol/form.js';
import { sendJson } from '../protocol/reply.js';
import { mediaOfMonth } from './event-media.js';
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
      return sendJson(
        reply,
        mediaOfMonth(db, pupil.school_code, asForm(request.body), (eventId) =>
          photosOfEvent(db, pupil, eventId),
        ),
      );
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
