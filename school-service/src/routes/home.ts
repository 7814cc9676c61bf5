import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { sendJson } from '../reply.js';

export function homeRoutes(app: FastifyInstance, { db, appVersion }: ServiceContext): void {
  const banners = db.prepare('SELECT file AS banner FROM banners ORDER BY position');

  app.post('/appcode/fetch_banners.php', async (_request, reply) => sendJson(reply, banners.all()));

  app.post('/appcode/check_app_version.php', async (_request, reply) =>
    sendJson(reply, { app_version: appVersion }),
  );
}
