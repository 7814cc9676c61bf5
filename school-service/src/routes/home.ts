import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { banners } from '../data/schools.js';
import { sendJson } from '../protocol/reply.js';

export function homeRoutes(app: FastifyInstance, { db, appVersion }: ServiceContext): void {
  app.post('/appcode/fetch_banners.php', async (_request, reply) => sendJson(reply, banners(db)));

  app.post('/appcode/check_app_version.php', async (_request, reply) =>
    sendJson(reply, { app_version: appVersion }),
  );
}
