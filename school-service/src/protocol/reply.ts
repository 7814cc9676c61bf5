import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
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
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error.statusCode === 429) return sendJson(reply, failure);
    return sendFailure(error, request, reply);
  };
}

/** What every failure answers: its status and the status's name, nothing else. */
export function failureBody(status: number): string {
  return JSON.stringify({ statusCode: status, error: STATUS_CODES[status] ?? 'Error' });
}

/**
 * Answers an error with its status and nothing of the inside: no message, no code, no stack,
 * which go to the log in full for an unexpected error.
 */
export function sendFailure(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const given = error.statusCode ?? 500;
  const status = given >= 400 && given < 600 ? given : 500;
  if (status >= 500) request.log.error(error, 'request failed');
  return reply.code(status).type('application/json; charset=utf-8').send(failureBody(status));
}

const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * A request that is not well-formed HTTP, too slow, or with headers too large, answered before
 * Fastify sees it: its status and name alone, as every failure, with `nosniff`; then closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
  const name = STATUS_CODES[status] ?? 'Error';
  const body = failureBody(status);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${name}\r\nConnection: close\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
        `Cache-Control: no-store\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
