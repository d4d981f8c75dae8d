/*
 * Serves a single static help page at /en and redirects the root path to it. The page text is put
 * together once, when the module loads, and each request gets that same string with the frame
 * headers for the current context.
 */
import type { FastifyInstance } from 'fastify';

import { frameHeaders } from './webApp';
import type { SandboxContext } from './context';
import { createServer, route } from './http';

/**
 * Pairs of question and answer. Both go into the page as they stand, without escaping, so a "<" or
 * "&" added here must be written as an HTML entity.
 */
const QUESTIONS: [string, string][] = [
  [
    'How do I get more service calls?',
    'Keep your working hours and service areas up to date, answer calls quickly and ask happy customers for a rating.',
  ],
  [
    'How am I charged for a service call?',
    'Each exclusive service call sent to you is charged to your balance. The statement in My Account lists every change.',
  ],
  [
    'How do I pause new calls for a while?',
    'Use express unavailability on the home screen for 2, 6, 12 or 24 hours, or add a period on the Unavailability tab.',
  ],
  ['How do I change how new calls reach me?', 'In Settings choose SMS, e-mail or both.'],
];

const PAGE = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Tovra help centre</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;color:#222}details{border-bottom:1px solid #ddd;padding:12px 0}
summary{font-weight:600;cursor:pointer}</style></head><body><h1>Help centre</h1>
${QUESTIONS.map(([q, a]) => `<details><summary>${q}</summary><p>${a}</p></details>`).join('\n')}
</body></html>`;

export async function createHelpCentre(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = createServer(ctx.limits);
  route(app, '/', { GET: (_request, reply) => reply.redirect('/en') });
  route(app, '/en', {
    // The headers are worked out per request from the context, unlike the page itself.
    GET: (_request, reply) =>
      reply.headers(frameHeaders(ctx)).type('text/html; charset=utf-8').send(PAGE),
  });
  return app;
}
