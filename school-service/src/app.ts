import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.js';
import type { OriginCheck } from './origins.js';
import { galleryRoutes } from './routes/gallery.js';
import { homeRoutes } from './routes/home.js';
import { icardRoutes } from './routes/icard.js';
import { schoolRoutes } from './routes/schools.js';
import { signInRoutes } from './routes/sign-in.js';
import { uploadRoutes } from './routes/upload.js';
import { videoRoutes } from './routes/videos.js';

export interface AppSettings {
  /** "" or "/some/prefix": where the operations and images/ live. */
  prefix: string;
  allowOrigin: OriginCheck;
}

export async function buildApp(
  ctx: ServiceContext,
  settings: AppSettings,
): Promise<FastifyInstance> {
  // Errors only, and to stderr: stdout carries the startup line that tools read.
  const app = Fastify({ logger: { level: 'error', stream: process.stderr } });

  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || settings.allowOrigin(origin)),
  });
  await app.register(formbody);
  // An oversized file is answered with the slot's error token, not an HTTP error.
  await app.register(multipart, { throwFileSizeLimit: false });
  await app.register(fastifyStatic, {
    root: ctx.imagesDir,
    prefix: `${settings.prefix}/images/`,
    index: false,
    list: false,
    dotfiles: 'ignore',
  });
  await app.register(
    async (operations) => {
      for (const routes of [
        schoolRoutes,
        signInRoutes,
        homeRoutes,
        icardRoutes,
        uploadRoutes,
        galleryRoutes,
        videoRoutes,
      ]) {
        routes(operations, ctx);
      }
    },
    { prefix: settings.prefix },
  );
  return app;
}
