import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { addressGroup } from './access/address-group.js';
import { databaseLimitStore } from './access/limit-store.js';
import { limitBodyTime } from './body-time.js';
import { storeNothingOfPupils } from './cache-policy.js';
import { guardConnections } from './connection-guard.js';
import type { ServiceContext } from './context.js';
import { answerClientError, failureBody, sendFailure } from './protocol/reply.js';
import { galleryRoutes } from './routes/gallery.js';
import { homeRoutes } from './routes/home.js';
import { icardRoutes } from './routes/icard.js';
import { schoolRoutes } from './routes/schools.js';
import { signInRoutes } from './routes/sign-in.js';
import { UPLOAD_PATH, uploadRoutes } from './routes/upload.js';
import { videoRoutes } from './routes/videos.js';

export interface AppSettings {
  /** "" or "/some/prefix": where the operations and images/ live. */
  prefix: string;
  /** Where errors are logged. */
  log: NodeJS.WritableStream;
}

// Node looks for connections past their request or header time at this interval.
const TIMEOUT_CHECK_MS = 1000;

export async function buildApp(
  ctx: ServiceContext,
  settings: AppSettings,
): Promise<FastifyInstance> {
  const { limits } = ctx;
  const app = Fastify({
    // The card preview asks for its photos with an extra "/" after images/: one slash serves.
    rewriteUrl: (request) => collapseSlashes(request.url ?? '/'),
    // Errors only, and to stderr: stdout carries the startup line that tools read.
    logger: { level: 'error', stream: settings.log },
    bodyLimit: limits.formBodyBytes,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    clientErrorHandler: answerClientError,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, limits.requestTimeoutMs),
    },
  });
  // The protocol sends forms only; any other body is answered 415.
  app.removeAllContentTypeParsers();
  app.setErrorHandler(sendFailure);
  guardConnections(app.server, limits);
  limitBodyTime(app, limits.bodyTimeoutMs, `${settings.prefix}${UPLOAD_PATH}`);

  // First, so that every route registered after it, preflights included, is limited. Pictures
  // are not: a school's parents behind one shared address fetch hundreds each; the connection
  // caps bound them.
  const pictures = `${settings.prefix}/images/`;
  await app.register(rateLimit, {
    max: limits.requestsPerMinute,
    timeWindow: 60_000,
    store: databaseLimitStore(ctx.db, ctx.now),
    keyGenerator: (request) => addressGroup(request.ip),
    allowList: (request) => request.method === 'GET' && request.url.startsWith(pictures),
  });
  // CORS answers a preflight in its own hook, before any route's limit runs: count it here.
  const limitPreflight = app.rateLimit();
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') await limitPreflight.call(app, request, reply);
  });
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || ctx.allowOrigin(origin)),
    methods: ['POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  storeNothingOfPupils(app, pictures);
  await app.register(formbody);
  await app.register(fastifyStatic, {
    root: ctx.imagesDir,
    prefix: `${settings.prefix}/images/`,
    index: false,
    list: false,
    dotfiles: 'ignore',
  });
  // The status alone: echoing the method and path would tell a prober what was asked.
  app.setNotFoundHandler({ preHandler: app.rateLimit() }, async (_request, reply) =>
    reply.code(404).type('application/json; charset=utf-8').send(failureBody(404)),
  );
  await app.register(
    async (operations) => {
      for (const routes of [
        schoolRoutes,
        signInRoutes,
        homeRoutes,
        icardRoutes,
        galleryRoutes,
        videoRoutes,
      ]) {
        routes(operations, ctx);
      }
    },
    { prefix: settings.prefix },
  );
  // Multipart on the upload alone; every other route answers it 415 unread.
  await app.register(
    async (uploads) => {
      // An oversized file is answered with the slot's error token, not an HTTP error.
      await uploads.register(multipart, { throwFileSizeLimit: false });
      uploadRoutes(uploads, ctx);
    },
    { prefix: settings.prefix },
  );
  return app;
}

/** `images//GHS/a.png` and `images/GHS/a.png` name the same file; the query stays as sent. */
function collapseSlashes(url: string): string {
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  return path.replace(/\/{2,}/g, '/') + (query === -1 ? '' : url.slice(query));
}
