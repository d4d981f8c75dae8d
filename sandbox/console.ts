import type { FastifyInstance, FastifyRequest } from 'fastify';

import { escapeHtml, sendError, type SandboxContext } from './context';
import { parseFault } from './faults';
import { route } from './http';

const iso = (ms: number) => new Date(ms).toISOString();

function consolePage(ctx: SandboxContext): string {
  const { state } = ctx;
  const e = escapeHtml;
  const sms = [...state.smsLog]
    .reverse()
    .map(
      (s) =>
        `<tr><td>${e(s.phone)}</td><td><b>${e(s.code)}</b></td><td>${e(iso(s.sentAt))}</td></tr>`,
    )
    .join('');
  const mails = [...state.outbox]
    .reverse()
    .map(
      (m) =>
        `<tr><td>${e(m.receivedAt)}</td><td>${e(m.from)}</td><td>${e(m.to.join(', '))}</td><td>${e(m.subject)}</td>` +
        `<td><pre>${e(m.content.map((c) => c.value).join('\n'))}</pre></td></tr>`,
    )
    .join('');
  const photos = [...state.objects.values()]
    .map((o) => {
      const url = `${ctx.urls.s3}/${o.bucket}/${o.key}`;
      return `<figure><img src="${e(url)}" width="96" height="96" alt=""><figcaption>${e(o.key)}<br>${e(o.uploadedAt)}</figcaption></figure>`;
    })
    .join('');
  const faults = ctx.faults.map((f) => `<li><code>${e(JSON.stringify(f))}</code></li>`).join('');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="3">
<title>Tovra sandbox</title><style>
body{font-family:system-ui,sans-serif;margin:24px;color:#222}table{border-collapse:collapse}
td,th{border:1px solid #ccc;padding:4px 8px;text-align:left;vertical-align:top}pre{margin:0;white-space:pre-wrap}
figure{display:inline-block;margin:8px;text-align:center;font-size:12px}img{border-radius:50%;object-fit:cover}
</style></head><body><h1>Tovra sandbox</h1>
<h2>SMS codes</h2><table><tr><th>Phone</th><th>Code</th><th>Sent</th></tr>${sms}</table>
<h2>Outbox</h2><table><tr><th>Received</th><th>From</th><th>To</th><th>Subject</th><th>Text</th></tr>${mails}</table>
<h2>Photos</h2>${photos}
<h2>Faults</h2><ul>${faults || '<li>none</li>'}</ul>
</body></html>`;
}

/** The header that, instead of a JSON body, marks a console request as a harness's own. */
export const CONSOLE_HEADER = 'x-sandbox';

/**
 * A page of another site can post a plain form here (no CORS preflight for that), but it cannot
 * send a JSON content type or a header of its own without asking first, which we never allow.
 */
function fromHarness(request: FastifyRequest): boolean {
  const type = String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json' || request.headers[CONSOLE_HEADER] !== undefined;
}

/** The console page and the JSON endpoints that tests use, under /__sandbox/. */
export function registerConsole(app: FastifyInstance, ctx: SandboxContext) {
  app.addHook('onRequest', async (request, reply) => {
    const writes = !['GET', 'HEAD', 'OPTIONS'].includes(request.method);
    if (writes && (request.url ?? '').startsWith('/__sandbox') && !fromHarness(request)) {
      return sendError(
        reply,
        403,
        `Console changes need a JSON body or the ${CONSOLE_HEADER} header.`,
      );
    }
  });
  route(app, '/__sandbox/', {
    GET: (_request, reply) => reply.type('text/html; charset=utf-8').send(consolePage(ctx)),
  });
  route(app, '/__sandbox/sms', {
    GET: () =>
      ctx.state.smsLog.map((s) => ({
        phone: s.phone,
        code: s.code,
        sentAt: iso(s.sentAt),
        expiresAt: iso(s.expiresAt),
      })),
  });
  route(app, '/__sandbox/sms/last', {
    GET: (request, reply) => {
      const { phone } = request.query as { phone?: string };
      const last = [...ctx.state.smsLog].reverse().find((s) => s.phone === phone);
      if (!last) return sendError(reply, 404, 'No code was sent to that number.');
      return { phone: last.phone, code: last.code };
    },
  });
  route(app, '/__sandbox/outbox', { GET: () => ctx.state.outbox });
  route(app, '/__sandbox/uploads', {
    GET: () =>
      [...ctx.state.objects.values()].map((o) => ({
        bucket: o.bucket,
        key: o.key,
        contentType: o.contentType,
        size: o.body.length,
        uploadedAt: o.uploadedAt,
        url: `${ctx.urls.s3}/${o.bucket}/${o.key}`,
      })),
  });
  route(app, '/__sandbox/signups', { GET: () => ctx.state.signUps });
  // Makes a provider unavailable from now for `hours` (1 by default), as an operator would.
  route(app, '/__sandbox/unavailability', {
    POST: (request, reply) => {
      const { providerId, hours = 1 } = (request.body ?? {}) as Record<string, unknown>;
      if (!ctx.state.providers.some((p) => p.id === providerId))
        return sendError(reply, 400, 'providerId must name a provider.');
      if (typeof hours !== 'number' || !(hours > 0 && hours <= 24 * 365))
        return sendError(reply, 400, 'hours must be a positive number.');
      const now = ctx.now();
      const entry = {
        id: ctx.state.nextId++,
        ServiceProviderID: providerId as number,
        NotAvailableFrom: iso(now),
        NotAvailableUntil: iso(now + hours * 60 * 60 * 1000),
        CancellationDate: null,
        IsAutomaticUnavailability: false,
        IsCancelled: false,
      };
      ctx.state.unavailability.push(entry);
      return reply.code(201).send(entry);
    },
  });
  // New calls for a provider, as the marketplace sends them: ids above every call there is.
  route(app, '/__sandbox/serviceCalls', {
    POST: (request, reply) => {
      const { providerId, count = 1 } = (request.body ?? {}) as Record<string, unknown>;
      if (!ctx.state.providers.some((p) => p.id === providerId))
        return sendError(reply, 400, 'providerId must name a provider.');
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 50)
        return sendError(reply, 400, 'count must be a whole number from 1 to 50.');
      const now = ctx.now();
      let nextId = Math.max(0, ...ctx.state.serviceCalls.map((c) => c.id)) + 1;
      const added = Array.from({ length: count }, () => ({
        id: nextId++,
        ServiceProviderID: providerId as number,
        CreationDate: iso(now),
        RequiredDate: iso(now + 2 * 24 * 60 * 60 * 1000),
        ServiceName: 'Boiler repair',
        City: 'London',
        Address: '5 Market Street',
        OpenerName: 'New Customer',
        Description: 'No hot water since this morning',
        phone: '447946099999',
      }));
      ctx.state.serviceCalls.push(...added);
      return reply.code(201).send(added);
    },
  });
  route(app, '/__sandbox/reset', {
    POST: () => {
      ctx.reset();
      return { reset: true };
    },
  });
  route(app, '/__sandbox/faults', {
    GET: () => ctx.faults,
    POST: (request, reply) => {
      const fault = parseFault(request.body, ctx.nextFaultId);
      if (typeof fault === 'string') return sendError(reply, 400, fault);
      ctx.nextFaultId += 1;
      ctx.faults.push(fault);
      return reply.code(201).send(fault);
    },
    DELETE: () => {
      ctx.faults.splice(0, ctx.faults.length);
      return { cleared: true };
    },
  });
}
