import type { FastifyReply } from 'fastify';

/** Sends a JSON reply; every answer of the protocol, failures included, is HTTP 200. */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}
