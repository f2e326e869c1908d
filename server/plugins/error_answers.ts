// Refusals that never reach a route still answer like the server's error handler: JSON with
// `status` and `message`. Fastify answers an unreadable address, and Node's parser a request it
// cannot read, with their own texts, and the address one quotes the path back.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { RequestError } from '../requests.ts';

const MESSAGES: Record<number, string> = {
  400: 'The request is malformed.',
  408: 'The request took too long to arrive.',
  414: 'The address is too long.',
  431: 'The request headers are too large.',
  500: 'Internal server error.',
};

/** Fastify's refusals before routing: a malformed percent-encoding, an overlong parameter. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode === 400 || error.statusCode === 414 ? error.statusCode : 500;
  void reply.code(status).send({ status, message: MESSAGES[status] });
}

/**
 * HTTP/1.1 requires a Host header, and Node answers its absence with an empty 400 of its own
 * unless told not to check (`requireHostHeader: false`); this hook checks instead.
 */
export async function requireHost(request: FastifyRequest) {
  if (request.raw.httpVersion === '1.1' && !request.headers.host) throw new RequestError(400, 'The request has no Host header.');
}

/** What Node's HTTP parser refuses, and its header and request time limits. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ status, message: MESSAGES[status] });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
