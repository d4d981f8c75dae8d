import type { FastifyReply, FastifyRequest } from 'fastify';

import { isRecord, sendError, type Fault, type SandboxContext } from './context';

const BODY_KINDS = ['json', 'html', 'malformed'] as const;

const MAX_ROUTE_LENGTH = 256;

/**
 * Whether `text` matches `pattern`, in which "*" stands for any run of characters. Each star
 * is retried from one remembered place only (no regular expression, whose backtracking a
 * crafted route can make exponential), so the work is at most the product of the lengths.
 */
export function globMatches(pattern: string, text: string): boolean {
  let p = 0;
  let t = 0;
  let star = -1;
  let resume = 0;
  while (t < text.length) {
    if (p < pattern.length && pattern[p] === '*') {
      star = p;
      p += 1;
      resume = t;
    } else if (p < pattern.length && pattern[p] === text[t]) {
      p += 1;
      t += 1;
    } else if (star >= 0) {
      // Let the last star take one more character and try the rest again.
      p = star + 1;
      resume += 1;
      t = resume;
    } else {
      return false;
    }
  }
  while (pattern[p] === '*') p += 1;
  return p === pattern.length;
}

/** "ServiceProviders*" matches every path starting so; without "*" the path must match whole. */
export function faultMatches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return globMatches(fault.route.replace(/^\/+/, ''), path);
}

/** Checks a fault description from the console API; answers the fault or a message. */
export function parseFault(body: unknown, id: number): Fault | string {
  if (!isRecord(body)) return 'The fault must be a JSON object.';
  const { route, method, latencyMs, status, body: kind, unauthorized, stall, times } = body;
  if (typeof route !== 'string' || route === '') return 'route is required.';
  if (route.length > MAX_ROUTE_LENGTH)
    return `route must be at most ${MAX_ROUTE_LENGTH} characters.`;
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    return 'method must be an HTTP method.';
  if (
    latencyMs !== undefined &&
    (typeof latencyMs !== 'number' || latencyMs < 0 || latencyMs > 600000)
  ) {
    return 'latencyMs must be a number of milliseconds up to 600000.';
  }
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    return 'status must be an HTTP status.';
  }
  if (kind !== undefined && !BODY_KINDS.includes(kind as (typeof BODY_KINDS)[number])) {
    return 'body must be "json", "html" or "malformed".';
  }
  if (unauthorized !== undefined && typeof unauthorized !== 'boolean')
    return 'unauthorized must be a boolean.';
  if (stall !== undefined && typeof stall !== 'boolean') return 'stall must be a boolean.';
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times must be a positive whole number.';
  }
  return {
    id,
    route,
    method: method as string | undefined,
    latencyMs: latencyMs as number | undefined,
    status: status as number | undefined,
    body: kind as Fault['body'],
    unauthorized: unauthorized as boolean | undefined,
    stall: stall as boolean | undefined,
    times: times as number | undefined,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** onRequest hook of the backend: plays the first fault matching the request, if any. */
export async function applyFault(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const path = (request.raw.url ?? '').split('?')[0].replace(/^\/+/, '');
  if (request.method === 'OPTIONS' || path.startsWith('__sandbox')) return;
  const fault = ctx.faults.find((f) => faultMatches(f, request.method, path));
  if (!fault) return;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) ctx.faults.splice(ctx.faults.indexOf(fault), 1);
  }
  if (fault.latencyMs) await sleep(fault.latencyMs);
  if (fault.stall) {
    // Hold the request until the client gives up (or the sandbox closes its connections).
    await new Promise((resolve) => request.raw.socket.once('close', resolve));
    reply.hijack();
    return;
  }
  if (fault.unauthorized)
    return sendError(reply, 401, 'Authorization has been denied for this request.');
  if (fault.body === 'html') {
    return reply
      .code(fault.status ?? 502)
      .type('text/html; charset=utf-8')
      .send('<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>');
  }
  if (fault.body === 'malformed') {
    return reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send('{"Message": "truncat');
  }
  if (fault.body === 'json' || fault.status) {
    return sendError(
      reply,
      fault.status ?? 500,
      'An error has occurred.',
      `Simulated fault on ${path}.`,
    );
  }
}
