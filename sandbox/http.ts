import { createServer as createHttpServer } from 'node:http';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { sendError } from './context';

export type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;
export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

const METHODS: Method[] = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'];

export const BODY_LIMIT = 256 * 1024;

/**
 * How long a client may take to send its whole request. Without a limit, a body shorter than
 * its Content-Length holds the request open for ever. Once a request is in, the limit no
 * longer applies, so a stalled answer (a fault) still waits for the client to give up.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export type ServerLimits = { bodyLimit?: number; requestTimeoutMs?: number };

/** A Fastify instance whose every failure (bad JSON, oversized body, unknown route) is a JSON error. */
export function createServer({
  bodyLimit = BODY_LIMIT,
  requestTimeoutMs = REQUEST_TIME_LIMIT_MS,
}: ServerLimits = {}): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit,
    forceCloseConnections: true,
    // Node checks the limit on a timer of its own (every 30 s by default), too coarse for it.
    serverFactory: (handler) =>
      createHttpServer(
        {
          requestTimeout: requestTimeoutMs,
          connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeoutMs / 4)),
        },
        handler,
      ),
  });
  // An empty JSON body (a bare POST from a test harness) counts as no body rather than an error.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else json(request, String(body), done);
  });
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) return sendError(reply, status, 'An error has occurred.');
    const message =
      status === 413
        ? 'The request body is too large.'
        : status === 415
          ? 'The request content type is not supported.'
          : 'The request is invalid.';
    return sendError(reply, status, message, error.message);
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(
      reply,
      404,
      `No HTTP resource was found that matches the request URI '${request.url.split('?')[0]}'.`,
    ),
  );
  return app;
}

/** Registers one path for all methods, so that an unsupported method gets 405 rather than 404. */
export function route(
  app: FastifyInstance,
  url: string,
  handlers: Partial<Record<Method, Handler>>,
) {
  app.route({
    method: METHODS,
    url,
    handler: (request, reply) => {
      // Fastify answers HEAD through the GET handler and drops the body itself.
      const method = request.method === 'HEAD' ? 'GET' : (request.method as Method);
      const handler = handlers[method];
      if (!handler) {
        return sendError(
          reply.header('Allow', Object.keys(handlers).join(', ')),
          405,
          `The requested resource does not support http method '${request.method}'.`,
        );
      }
      return handler(request, reply);
    },
  });
}
