/*
 * Serves a small web application: a shell page with its script, legal pages per country, and a
 * JSON API under /app-api through which a provider reads and changes its own records. Provider
 * routes pass through `viewer`, which turns the session cookie into a provider before the handler
 * looks at the body. Handlers check the whole input first, then change the shared state in place
 * and answer with a new `snapshot`, so the caller gets the result without a second request. The
 * pages and the sign-up need no login. The state is looked up through `ctx` on every request,
 * because a reset replaces it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { escapeHtml, isRecord, sendError, sessionCookie, type SandboxContext } from './context';
import { createServer, route } from './http';
import { webAppScript } from './webAppScript';
import { keepNewest, type Provider, type WorkDay } from './state';

/** Lets the app's origins (and only them) frame these pages. */
export function frameHeaders(ctx: SandboxContext): Record<string, string> {
  return {
    'Content-Security-Policy': `frame-ancestors 'self' ${ctx.appOrigins.join(' ')}`,
    'Cache-Control': 'no-store',
  };
}

function page(ctx: SandboxContext): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Tovra</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#222;background:#fff}
h1{font-size:20px;margin:0 0 12px}ul{padding:0;list-style:none}li{border-bottom:1px solid #e3e3e3;padding:8px 0;display:flex;gap:8px;align-items:center;justify-content:space-between}
label{display:block;margin:8px 0 4px}input,select,button{font:inherit;padding:6px}button{background:#00b3de;color:#fff;border:0;border-radius:16px;padding:8px 16px;cursor:pointer}
button.secondary{background:#888}.row{display:flex;gap:8px;align-items:center;flex-wrap:wrap}.note{color:#666;font-size:14px}.error{color:#c00}
</style></head><body><main id="root"></main>
<script>window.__TOVRA_APP_ORIGINS__=${JSON.stringify(ctx.appOrigins).replace(/</g, '\\u003c')};</script>
<script src="/app.js"></script></body></html>`;
}

/**
 * Two digits on each side make plain string comparison follow the order of time. "24:00" is
 * allowed so that a day can end at midnight.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$|^24:00$/;
/**
 * The offset is required, because Date.parse would read a time without one in the server's own
 * zone. This checks the shape only: month 13 passes here and is caught by the NaN test later.
 */
const OFFSET_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
/**
 * Blank strings fail. The length is measured before trimming, and exactly `max` characters still
 * pass.
 */
const text = (v: unknown, max = 100): v is string =>
  typeof v === 'string' && v.trim() !== '' && v.length <= max;

/**
 * Any kind but "terms" gives the privacy page, so the route has to limit the kinds beforehand.
 */
function legalPage(country: string, kind: string): string {
  const title = kind === 'terms' ? 'Terms & Conditions' : 'Privacy Policy';
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head><body style="font-family:system-ui,sans-serif;margin:16px"><h1>${title} (${escapeHtml(country.toUpperCase())})</h1>
<p>This is the sandbox's stand-in for the marketplace's ${title.toLowerCase()} in this country.</p></body></html>`;
}

export async function createWebApp(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = createServer(ctx.limits);

  const html = (reply: FastifyReply, body: string) =>
    reply.headers(frameHeaders(ctx)).type('text/html; charset=utf-8').send(body);

  route(app, '/', { GET: (_request, reply) => html(reply, page(ctx)) });
  route(app, '/index.html', { GET: (_request, reply) => html(reply, page(ctx)) });
  route(app, '/app.js', {
    GET: (_request, reply) =>
      reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(webAppScript),
  });
  route(app, '/legal/:country/:kind', {
    GET: (request, reply) => {
      const { country, kind } = request.params as { country: string; kind: string };
      // The country must be in lower case: /legal/gb/terms is found when GB is among the
      // countries, /legal/GB/terms is not.
      if (
        !ctx.state.countries.some((c) => c.Alpha2.toLowerCase() === country) ||
        (kind !== 'terms' && kind !== 'privacy')
      ) {
        return sendError(reply, 404, 'No such page.');
      }
      return html(reply, legalPage(country, kind));
    },
  });

  /** The page's viewer must hold the session cookie of the provider named in the address. */
  const viewer =
    (handler: (provider: Provider, request: FastifyRequest, reply: FastifyReply) => unknown) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      const { id } = request.params as { id: string };
      const session = ctx.state.sessions.get(sessionCookie(request) ?? '');
      // Without a session the id compared is undefined and matches no provider. A blocked provider
      // is not found either, so blocking takes effect on sessions already open.
      const provider = ctx.state.providers.find((p) => p.id === session?.providerId && !p.blocked);
      // A login also creates a bearer token in the same map, so the kind is checked to keep that
      // token from working as a cookie. The id is compared as text, so "0812" does not pass for
      // 812. Another provider's id and an unknown id get the same answer.
      if (!session || session.kind !== 'cookie' || !provider || String(provider.id) !== id) {
        return sendError(reply, 401, 'Not logged in.');
      }
      return handler(provider, request, reply);
    };

  // `filter` makes a new array, so sorting by latest start leaves the stored order alone.
  // Cancelled periods are included. A provider without a profile gets empty lists and a null
  // payment method.
  const snapshot = (provider: Provider) => {
    const profile = ctx.state.profiles.get(provider.id);
    return {
      now: new Date(ctx.now()).toISOString(),
      provider: {
        id: provider.id,
        ProviderName: provider.ProviderName,
        ProviderEmailAddress: provider.ProviderEmailAddress,
      },
      unavailability: ctx.state.unavailability
        .filter((e) => e.ServiceProviderID === provider.id)
        .sort((a, b) => Date.parse(b.NotAvailableFrom) - Date.parse(a.NotAvailableFrom)),
      workHours: profile?.workHours ?? [],
      areas: profile?.areas ?? [],
      categories: profile?.categories ?? [],
      paymentMethod: profile?.paymentMethod ?? null,
    };
  };

  route(app, '/app-api/providers/:id', { GET: viewer((p) => snapshot(p)) });

  route(app, '/app-api/providers/:id/unavailability', {
    POST: viewer((provider, request, reply) => {
      const body = request.body;
      if (!isRecord(body) || typeof body.from !== 'string' || typeof body.until !== 'string') {
        return sendError(reply, 400, 'from and until are required.');
      }
      const { from, until } = body;
      // The pattern runs first, since Date.parse alone accepts many other formats; the NaN checks
      // then catch impossible values of the right shape.
      if (
        !OFFSET_TIME.test(from) ||
        !OFFSET_TIME.test(until) ||
        Number.isNaN(Date.parse(from)) ||
        Number.isNaN(Date.parse(until))
      ) {
        return sendError(reply, 400, 'from and until must be dates and times with a UTC offset.');
      }
      // Compared as instants, so the two times may carry different offsets. Equal times are
      // refused.
      if (Date.parse(from) >= Date.parse(until))
        return sendError(reply, 400, 'The period must end after it starts.');
      // Times are stored in UTC: 10:00+02:00 is kept as 08:00Z. The id comes from the state's
      // shared counter.
      ctx.state.unavailability.push({
        id: ctx.state.nextId++,
        ServiceProviderID: provider.id,
        NotAvailableFrom: new Date(Date.parse(from)).toISOString(),
        NotAvailableUntil: new Date(Date.parse(until)).toISOString(),
        CancellationDate: null,
        IsAutomaticUnavailability: false,
        IsCancelled: false,
      });
      return reply.code(201).send(snapshot(provider));
    }),
  });

  route(app, '/app-api/providers/:id/unavailability/:entryId/cancel', {
    POST: viewer((provider, request, reply) => {
      const { entryId } = request.params as { entryId: string };
      // The owner is part of the search, so the id of another provider's period answers 404.
      const entry = ctx.state.unavailability.find(
        (e) => String(e.id) === entryId && e.ServiceProviderID === provider.id,
      );
      if (!entry) return sendError(reply, 404, 'No such period.');
      // The period stays in the list, marked as cancelled. Cancelling it again succeeds and renews
      // the date.
      entry.IsCancelled = true;
      entry.CancellationDate = new Date(ctx.now()).toISOString();
      return snapshot(provider);
    }),
  });

  route(app, '/app-api/providers/:id/hours', {
    PUT: viewer((provider, request, reply) => {
      const body = request.body;
      const days = isRecord(body) ? body.workHours : undefined;
      if (!Array.isArray(days) || days.length > 7)
        return sendError(reply, 400, 'workHours must be a list of up to 7 days.');
      // Days are collected here and stored only after the loop, so one bad day leaves the previous
      // hours untouched.
      const seen = new Set<number>();
      const hours: WorkDay[] = [];
      for (const d of days) {
        // The times are compared as strings, which HHMM makes valid: "09:00" comes before "17:00".
        // A shift past midnight, such as 22:00 to 02:00, is refused, and "24:00" can only be an
        // end.
        if (
          !isRecord(d) ||
          typeof d.day !== 'number' ||
          !Number.isInteger(d.day) ||
          d.day < 0 ||
          d.day > 6 ||
          seen.has(d.day) ||
          typeof d.from !== 'string' ||
          typeof d.to !== 'string' ||
          !HHMM.test(d.from) ||
          !HHMM.test(d.to) ||
          d.from >= d.to
        ) {
          return sendError(
            reply,
            400,
            'Each day needs a weekday 0-6 (once) and a start before its end, as HH:MM.',
          );
        }
        seen.add(d.day);
        hours.push({ day: d.day, from: d.from, to: d.to });
      }
      const profile = ctx.state.profiles.get(provider.id);
      // Replaces the whole week, so a weekday left out has no hours and an empty list clears them
      // all. Without a profile nothing is stored and the answer shows empty hours.
      if (profile) profile.workHours = hours.sort((a, b) => a.day - b.day);
      return snapshot(provider);
    }),
  });

  route(app, '/app-api/providers/:id/areas', {
    PUT: viewer((provider, request, reply) => {
      const areas = isRecord(request.body) ? request.body.areas : undefined;
      // The arrow function matters: passing `text` directly would hand it the index as `max`, and
      // the first name would fail against a limit of 0. An empty list passes and clears the areas.
      if (!Array.isArray(areas) || areas.length > 50 || !areas.every((a) => text(a))) {
        return sendError(reply, 400, 'areas must be a list of names.');
      }
      const profile = ctx.state.profiles.get(provider.id);
      if (profile) profile.areas = areas.map((a: string) => a.trim());
      return snapshot(provider);
    }),
  });

  route(app, '/app-api/providers/:id/categories', {
    PUT: viewer((provider, request, reply) => {
      const offered = isRecord(request.body) ? request.body.offered : undefined;
      if (!Array.isArray(offered) || !offered.every((o) => typeof o === 'string')) {
        return sendError(reply, 400, 'offered must be a list of category names.');
      }
      const profile = ctx.state.profiles.get(provider.id);
      // The category list itself is fixed here; only the flags change. With A and B in the
      // profile, ["B", "C"] turns A off and B on, and C is ignored.
      if (profile)
        profile.categories = profile.categories.map((c) => ({
          ...c,
          offered: offered.includes(c.name),
        }));
      return snapshot(provider);
    }),
  });

  route(app, '/app-api/providers/:id/details', {
    PUT: viewer((provider, request, reply) => {
      const body = request.body;
      // Only the name must be non-blank; an empty e-mail address is accepted, and its form is not
      // checked.
      if (
        !isRecord(body) ||
        !text(body.ProviderName) ||
        typeof body.ProviderEmailAddress !== 'string' ||
        body.ProviderEmailAddress.length > 100
      ) {
        return sendError(reply, 400, 'A name and an e-mail address are required.');
      }
      // `provider` is the object held in the state, so the new name is visible wherever that state
      // is read.
      provider.ProviderName = body.ProviderName.trim();
      provider.ProviderEmailAddress = body.ProviderEmailAddress.trim();
      return snapshot(provider);
    }),
  });

  route(app, '/app-api/signups', {
    POST: (request, reply) => {
      const body = request.body;
      // The country may have one or two characters and is not looked up among the known countries.
      // The e-mail may be empty but must be a string.
      if (
        !isRecord(body) ||
        !text(body.country, 2) ||
        !text(body.name) ||
        !text(body.phone, 30) ||
        typeof body.email !== 'string' ||
        body.email.length > 100
      ) {
        return sendError(reply, 400, 'Name and phone are required.');
      }
      ctx.state.signUps.push({
        receivedAt: new Date(ctx.now()).toISOString(),
        country: body.country.toUpperCase(),
        name: body.name.trim(),
        phone: body.phone.trim(),
        email: body.email.trim(),
      });
      // Runs after the push, so the new entry is the last one and survives: the 1001st sign-up
      // drops the first.
      keepNewest(ctx.state.signUps);
      return reply.code(201).send({ ok: true });
    },
  });

  return app;
}
