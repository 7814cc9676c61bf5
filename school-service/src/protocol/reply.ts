import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** Sends a JSON reply; every answer of the protocol, failures included, is HTTP 200. */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/**
 * A route error handler that answers a rate limit with the protocol's failure, for a screen
 * that shows a failure reply but nothing for an HTTP error. Other errors go on as they are.
 */
export function tooManyAs(failure: unknown) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    if (error.statusCode === 429) return sendJson(reply, failure);
    return reply.send(error);
  };
}
