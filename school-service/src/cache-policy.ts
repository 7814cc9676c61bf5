import type { FastifyInstance } from 'fastify';
import { PHOTO_NAME } from './pictures/photo-name.js';

/**
 * Nothing of a pupil may stay in a phone's HTTP cache after logout: pupils', parents' and event
 * photos and every operation's reply are sent `no-store`. The school's artwork (logos, banners,
 * placeholders) keeps the picture handler's caching.
 */
export function storeNothingOfPupils(app: FastifyInstance, picturesPath: string): void {
  app.addHook('onSend', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith(picturesPath) || showsPeople(path.slice(picturesPath.length))) {
      reply.header('cache-control', 'no-store');
    }
  });
}

/** A photo of a pupil or parent (`<school>/<slot>-<16 hex>.jpg`) or of an event. */
function showsPeople(picture: string): boolean {
  const parts = picture.split('/');
  return parts[1] === 'events' || PHOTO_NAME.test(parts.at(-1) ?? '');
}
