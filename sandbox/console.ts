/*
 * Serves an HTML console and a set of JSON endpoints under /__sandbox/ that show and change the
 * state of a running sandbox. registerConsole puts a guard in front of console writes and then
 * adds the routes, whose handlers all work on the one SandboxContext they are given, so the page
 * and the endpoints report the same data. The page is rendered on the server from that context;
 * its inline script only sends fault changes and reloads. A fault goes from CONSOLE_FAULT_KINDS
 * into the page as JSON, comes back as a POST body, passes parseFault and lands in ctx.faults,
 * which the next load lists.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { escapeHtml, sendError, type Fault, type SandboxContext } from './context';
import { parseFault } from './faults';
import { route } from './http';
import { objectUrl } from './s3';
import { DEMO_LOGINS } from './seed';
import { MAX_FAULTS, MAX_SERVICE_CALLS } from './state';

/**
 * Takes epoch milliseconds and gives UTC text; toISOString throws a RangeError for NaN or a time
 * out of range, so callers check their numbers first.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/** The kinds of fault the console offers, each as the faults endpoint takes it. */
export const CONSOLE_FAULT_KINDS: readonly { label: string; fault: Omit<Fault, 'id' | 'route'> }[] =
  [
    { label: '500 with a JSON error', fault: { status: 500, body: 'json' } },
    { label: '502 with an HTML page', fault: { status: 502, body: 'html' } },
    { label: '200 with broken JSON', fault: { body: 'malformed' } },
    { label: '401 (the login has ended)', fault: { unauthorized: true } },
    { label: 'stall (no answer until the client gives up)', fault: { stall: true } },
    { label: '3 s late, then the real answer', fault: { latencyMs: 3000 } },
  ];

/** Backend paths the app asks for, offered by the route field (any other text works too). */
export const CONSOLE_FAULT_ROUTES: readonly string[] = [
  'api/*',
  'api/countries',
  'api/provider/settings/*',
  'api/getProviderAppEnums',
  'api/provider/login/sendVerificationSmsV2',
  'api/provider/loginV2',
  'api/provider/whoami',
  'api/provider/available',
  'api/logout',
  'ServiceProviders*',
  'ProviderServiceCalls*',
  'ServiceCallSentToExtended*',
  'CreditChangesLogExtended*',
  'ServiceProviderTelephones*',
  'ServiceProviderAvailability*',
  '*',
];

// Reads the form into the fault the endpoint takes; refreshes the page unless a control is in use.
const CONSOLE_SCRIPT = `
const kinds = JSON.parse(document.getElementById('fault-kinds').textContent);
const form = document.getElementById('fault-form');
const status = document.getElementById('fault-status');
let busy = false;
function faultOf(data) {
  const fault = Object.assign({ route: String(data.get('route') || '').trim() }, kinds[Number(data.get('kind'))].fault);
  const method = String(data.get('method') || '');
  if (method) fault.method = method;
  const times = Number(data.get('times'));
  if (times > 0) fault.times = times;
  return fault;
}
async function send(method, body) {
  const res = await fetch('/__sandbox/faults', {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.ok) return location.reload();
  const answer = await res.json().catch(() => ({}));
  status.textContent = answer.Message || 'The sandbox answered ' + res.status + '.';
}
form.addEventListener('submit', (event) => {
  event.preventDefault();
  return send('POST', faultOf(new FormData(form)));
});
document.getElementById('clear-faults').addEventListener('click', () => send('DELETE'));
form.addEventListener('input', () => { busy = true; });
setInterval(() => {
  if (!busy && !form.contains(document.activeElement)) location.reload();
}, 3000);
`;

/** JSON inside a script element: "<" written as an escape, so no text can end the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The number as typed in the app: without the country prefix, with the national 0. */
const typedNumber = (phone: string, prefix: string) =>
  phone.startsWith(prefix) ? `0${phone.slice(prefix.length)}` : phone;

/**
 * Builds the whole page afresh on each call, so a reload is enough to show new state. Text taken
 * from the state goes through escapeHtml before it enters the markup, and a new column must do the
 * same. The fault kinds inside the script element use scriptJson instead, because browsers do not
 * decode HTML entities there.
 */
function consolePage(ctx: SandboxContext): string {
  const { state } = ctx;
  const e = escapeHtml;
  // A demo login whose provider or country is not in the state still gets a row, with blank cells
  // instead of an exception.
  const logins = DEMO_LOGINS.map(({ phone, purpose }) => {
    const provider = state.providers.find((p) => p.phone === phone);
    const country = state.countries.find((c) => c.Id === provider?.CountryId);
    // The prefix is held without a plus sign, which the cell below adds. With prefix 44, the
    // number 447946099999 is shown to type as 07946099999.
    const prefix = country?.CountryPhonePrefix ?? '';
    return (
      `<tr><td>${e(provider?.ProviderName ?? '')}</td><td>${e(country?.Alpha2 ?? '')} (+${e(prefix)})</td>` +
      `<td>${e(phone)}</td><td><b>${e(typedNumber(phone, prefix))}</b></td><td>${e(purpose)}</td></tr>`
    );
  }).join('');
  // reverse() works in place, so it runs on a copy: the log itself must keep its order, which the
  // sms endpoints rely on.
  const sms = [...state.smsLog]
    .reverse()
    .map(
      (s) =>
        `<tr><td>${e(s.phone)}</td><td><b>${e(s.code)}</b></td><td>${e(iso(s.sentAt))}</td></tr>`,
    )
    .join('');
  // The content parts of a mail are joined with line breaks and escaped, so an HTML part shows as
  // its source and is not rendered in the console.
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
      const url = objectUrl(ctx.urls.s3, o.bucket, o.key);
      return `<figure><img src="${e(url)}" width="96" height="96" alt=""><figcaption>${e(o.key)}<br>${e(o.uploadedAt)}</figcaption></figure>`;
    })
    .join('');
  const faults = ctx.faults.map((f) => `<li><code>${e(JSON.stringify(f))}</code></li>`).join('');
  const routes = CONSOLE_FAULT_ROUTES.map((r) => `<option value="${e(r)}"></option>`).join('');
  // The option value is an index into CONSOLE_FAULT_KINDS, and the script looks it up in the JSON
  // copy of the same array. Both must keep the same order: the second option sends "1", which
  // picks status 502 with an HTML body.
  const kinds = CONSOLE_FAULT_KINDS.map(
    (k, i) => `<option value="${i}">${e(k.label)}</option>`,
  ).join('');
  const methods = ['GET', 'POST', 'PATCH']
    .map((m) => `<option value="${m}">${m}</option>`)
    .join('');
  // The script finds elements by the ids in this markup, so an id has to change in both places. It
  // stands last because it runs as soon as it is parsed and needs the form, the status line and
  // the kinds JSON to exist already. The refresh inside noscript serves browsers without
  // scripting; otherwise the timer in the script reloads the page.
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<noscript><meta http-equiv="refresh" content="3"></noscript>
<title>Tovra sandbox</title><style>
body{font-family:system-ui,sans-serif;margin:24px;color:#222}table{border-collapse:collapse}
td,th{border:1px solid #ccc;padding:4px 8px;text-align:left;vertical-align:top}pre{margin:0;white-space:pre-wrap}
figure{display:inline-block;margin:8px;text-align:center;font-size:12px}img{border-radius:50%;object-fit:cover}
form label{display:inline-block;margin:4px 12px 4px 0}#fault-status{color:#b00020}
</style></head><body><h1>Tovra sandbox</h1>
<h2>Demo logins</h2>
<p>In the app, pick the country and type the number as shown; the code appears under SMS codes below.</p>
<table id="demo-logins"><tr><th>Provider</th><th>Country</th><th>Number sent</th><th>Type in the app</th><th>For</th></tr>${logins}</table>
<h2>SMS codes</h2><table><tr><th>Phone</th><th>Code</th><th>Sent</th></tr>${sms}</table>
<h2>Faults</h2>
<form id="fault-form">
<label>Route <input name="route" list="fault-routes" required maxlength="256" value="api/*"></label>
<datalist id="fault-routes">${routes}</datalist>
<label>Kind <select name="kind">${kinds}</select></label>
<label>Method <select name="method"><option value="">any</option>${methods}</select></label>
<label>Times <input name="times" type="number" min="1" step="1" placeholder="until cleared"></label>
<button type="submit" id="add-fault">Add fault</button>
<button type="button" id="clear-faults">Clear all faults</button>
<p id="fault-status" role="alert"></p>
</form>
<ul id="active-faults">${faults || '<li>none</li>'}</ul>
<h2>Outbox</h2><table><tr><th>Received</th><th>From</th><th>To</th><th>Subject</th><th>Text</th></tr>${mails}</table>
<h2>Photos</h2>${photos}
<script type="application/json" id="fault-kinds">${scriptJson(CONSOLE_FAULT_KINDS)}</script>
<script>${CONSOLE_SCRIPT}</script>
</body></html>`;
}

/** The header that, instead of a JSON body, marks a console request as a harness's own. */
export const CONSOLE_HEADER = 'x-sandbox';

/**
 * A page of another site can post a plain form here (no CORS preflight for that), but it cannot
 * send a JSON content type or a header of its own without asking first, which we never allow.
 */
function fromHarness(request: FastifyRequest): boolean {
  // Drops parameters and case before the comparison, so "Application/JSON; charset=utf-8" counts
  // as application/json. A missing header becomes an empty string and does not match.
  const type = String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  // The mere presence of the header is enough, whatever its value. Node lower-cases incoming
  // header names, so CONSOLE_HEADER has to stay in lower case.
  return type === 'application/json' || request.headers[CONSOLE_HEADER] !== undefined;
}

/** The console page and the JSON endpoints that tests use, under /__sandbox/. */
export function registerConsole(app: FastifyInstance, ctx: SandboxContext) {
  // onRequest runs before the body is parsed, so a refused write never reaches a handler. The hook
  // also sees requests for the app's other routes, which the path test lets through.
  app.addHook('onRequest', async (request, reply) => {
    // Lists the reading methods, not the writing ones, so a method added later is guarded by
    // default.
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
      // Searches from the newest entry back, so a number with several codes gets its latest. The
      // comparison is exact: 07946099999 does not find a code logged for 447946099999, and a
      // request without a phone ends in the 404 as well.
      const last = [...ctx.state.smsLog].reverse().find((s) => s.phone === phone);
      if (!last) return sendError(reply, 404, 'No code was sent to that number.');
      return { phone: last.phone, code: last.code };
    },
  });
  route(app, '/__sandbox/outbox', { GET: () => ctx.state.outbox });
  route(app, '/__sandbox/uploads', {
    // Reports the length of each stored body, not the body itself; the url points to the object.
    GET: () =>
      [...ctx.state.objects.values()].map((o) => ({
        bucket: o.bucket,
        key: o.key,
        contentType: o.contentType,
        size: o.body.length,
        uploadedAt: o.uploadedAt,
        url: objectUrl(ctx.urls.s3, o.bucket, o.key),
      })),
  });
  route(app, '/__sandbox/signups', { GET: () => ctx.state.signUps });
  // Makes a provider unavailable from now for `hours` (1 by default), as an operator would.
  route(app, '/__sandbox/unavailability', {
    POST: (request, reply) => {
      // A missing body is read as an empty object and then fails the provider check with a 400.
      // The default of 1 applies only when hours is absent; an explicit null is refused below.
      const { providerId, hours = 1 } = (request.body ?? {}) as Record<string, unknown>;
      // Strict equality means the string "7" does not match the id 7. Passing this check is also
      // what justifies the cast to number further down.
      if (!ctx.state.providers.some((p) => p.id === providerId))
        return sendError(reply, 400, 'providerId must name a provider.');
      // Fractions are allowed, so 0.5 gives half an hour, and the upper limit is 8760 hours. NaN
      // fails both comparisons and is refused, which keeps iso from throwing.
      if (typeof hours !== 'number' || !(hours > 0 && hours <= 24 * 365))
        return sendError(reply, 400, 'hours must be a positive number.');
      // The clock is read once, so the two times differ by exactly the hours asked for: 2 hours is
      // 7,200,000 ms.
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
      // Tested before anything is added, so a request is taken whole or not at all. With two
      // places left, a count of 2 fills the list and a count of 3 gets the 409.
      if (ctx.state.serviceCalls.length + count > MAX_SERVICE_CALLS)
        return sendError(
          reply,
          409,
          `The sandbox holds at most ${MAX_SERVICE_CALLS} service calls: reset it first.`,
        );
      const now = ctx.now();
      // The seed holds a call without an id on purpose: only real ids count. A loop, not a
      // spread into Math.max, which runs out of stack on a long list.
      let nextId = 1;
      // Ends one above the highest id: ids 4, none and 9 move nextId to 5 and then to 10, and an
      // empty list leaves it at 1. This local counter is separate from ctx.state.nextId, which the
      // unavailability route uses.
      for (const call of ctx.state.serviceCalls) {
        if (typeof call.id === 'number' && call.id >= nextId) nextId = call.id + 1;
      }
      // The callback runs once per new call in order, so the ids are consecutive: from 10, a count
      // of 3 gives 10, 11 and 12. They share one creation time and are required two days after it.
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
      // Spreading into push is fine here because count is at most 50.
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
      // The limit comes before parsing, so a full list answers with this message even when the
      // body is invalid too.
      if (ctx.faults.length >= MAX_FAULTS)
        return sendError(
          reply,
          400,
          `At most ${MAX_FAULTS} faults can be active; clear them first.`,
        );
      // The result is either a fault carrying the offered id or a string that explains the
      // refusal. The counter moves on only after success, so a refused body uses up no id.
      const fault = parseFault(request.body, ctx.nextFaultId);
      if (typeof fault === 'string') return sendError(reply, 400, fault);
      ctx.nextFaultId += 1;
      ctx.faults.push(fault);
      return reply.code(201).send(fault);
    },
    DELETE: () => {
      // Empties the array in place, so code that holds a reference to it sees the faults go;
      // assigning a new array would leave such a holder with the old list. nextFaultId is not
      // rewound, so clearing does not lead to ids being used again.
      ctx.faults.splice(0, ctx.faults.length);
      return { cleared: true };
    },
  });
}
