/*
 * Builds the Fastify app behind the sandbox's provider API: login by phone and code, OData reads
 * of the caller's rows, and a few writes, with the data kept in `ctx.state`. The fault hook gets a
 * request before its handler does. Handlers that need a login are wrapped by `protect`, which
 * turns the session into a provider, and rows and ownership checks follow that provider. Login
 * takes two calls in order: the first stores a code under the phone number, the second uses it up
 * and adds the sessions. One loop turns the entity set table into routes, and the console is
 * registered on the same app.
 */
import { randomBytes, randomInt } from 'node:crypto';

import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { registerConsole } from './console';
import {
  isAvailable,
  isRecord,
  sendError,
  sessionCookie,
  sessionProvider,
  setSessionCookie,
  type SandboxContext,
} from './context';
import { applyFault } from './faults';
import { createServer, route } from './http';
import { ODataError, parseQuery, runQuery, splitQuery, type Row } from './odata';
import { addSessions, keepNewest, type Provider, type Unavailability } from './state';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
/**
 * The fifth wrong try deletes the code, so four wrong answers still leave room for a right one.
 */
const MAX_WRONG_TRIES = 5;
// Every code comes with fresh tries, so codes themselves are limited per number: 3 codes
// of 5 tries in 10 minutes leave 15 guesses of 10,000.
const MAX_CODES = 3;
/**
 * A sliding window, counted back from the moment of each request, not a fixed block of time.
 */
const CODES_WINDOW_MS = 10 * 60 * 1000;

/**
 * The login messages that follow the request's language; the other errors have one fixed text.
 */
type Texts = {
  unknownPhone: string;
  noCode: string;
  wrongCode: string;
  tooManyTries: string;
  tooManyCodes: string;
};

const TEXTS: Record<'en' | 'he', Texts> = {
  en: {
    unknownPhone: 'No provider is registered with this phone number.',
    noCode: 'The code has expired. Please ask for a new code.',
    wrongCode: 'The code is incorrect. Please try again.',
    tooManyTries: 'Too many wrong codes. Please ask for a new code.',
    tooManyCodes: 'Too many codes were requested. Try again later.',
  },
  he: {
    unknownPhone: 'לא נמצא נותן שירות הרשום עם מספר טלפון זה.',
    noCode: 'תוקף הקוד פג. נא לבקש קוד חדש.',
    wrongCode: 'הקוד שגוי. נא לנסות שוב.',
    tooManyTries: 'יותר מדי ניסיונות שגויים. נא לבקש קוד חדש.',
    tooManyCodes: 'התבקשו יותר מדי קודים. נא לנסות שוב מאוחר יותר.',
  },
};

/**
 * Looks only at how the header begins: "he-IL,en;q=0.8" gives Hebrew, while "en,he" or a missing
 * header gives English.
 */
const texts = (request: FastifyRequest): Texts =>
  String(request.headers['accept-language'] ?? '')
    .toLowerCase()
    .startsWith('he')
    ? TEXTS.he
    : TEXTS.en;

/**
 * Sent unchanged by both login steps, whatever language the request prefers.
 */
const BLOCKED = 'Provider is blocked';

/** Entity sets with the fields a query may name, each row scoped to the caller. */
type EntitySet = { fields: string[]; rows: (ctx: SandboxContext, provider: Provider) => Row[] };

/**
 * Serves both as the list of fields a query may name and as the list copied into answers. `phone`
 * and `blocked` are not in it, so adding a name here also publishes that field. `as const` keeps
 * the names literal, which lets `p[f]` type-check.
 */
const PROVIDER_FIELDS = [
  'id',
  'ProviderName',
  'ProviderLogo',
  'AverageRating',
  'CurrentCredit',
  'MinCredit',
  'ProviderEmailAddress',
  'CountryId',
  'GetCallMethod',
] as const;

/**
 * Copies field by field instead of spreading the record, so a field newly added to the provider
 * stays out of answers until it is listed.
 */
export function providerRecord(p: Provider): Row {
  const row: Row = {};
  for (const f of PROVIDER_FIELDS) row[f] = p[f];
  return row;
}

/**
 * Keeps the caller's rows and gives a shallow copy of each, so replacing a field of an answer row
 * leaves the stored row as it was.
 */
const own = <T extends { ServiceProviderID: number }>(rows: T[], provider: Provider): Row[] =>
  rows.filter((r) => r.ServiceProviderID === provider.id).map((r) => ({ ...r }));

const ENTITY_SETS: Record<string, EntitySet> = {
  ServiceProviders: {
    fields: [...PROVIDER_FIELDS],
    // The caller's own record in list form, so that `runQuery` can treat it like the other sets.
    rows: (ctx, provider) =>
      ctx.state.providers.filter((p) => p.id === provider.id).map(providerRecord),
  },
  ProviderServiceCalls: {
    fields: [
      'id',
      'ServiceProviderID',
      'CreationDate',
      'RequiredDate',
      'ServiceName',
      'City',
      'Address',
      'OpenerName',
      'Description',
      'phone',
    ],
    rows: (ctx, p) => own(ctx.state.serviceCalls, p),
  },
  ServiceCallSentToExtended: {
    fields: [
      'id',
      'ServiceCallID',
      'ServiceProviderID',
      'CreationDate',
      'ServiceName',
      'City',
      'Charge',
      'virtualCharge',
    ],
    rows: (ctx, p) => own(ctx.state.sentCalls, p),
  },
  CreditChangesLogExtended: {
    fields: [
      'id',
      'ServiceProviderID',
      'CreationDate',
      'ServiceCallID',
      'ServiceSubject',
      'City',
      'BalanceUpdateType',
      'Amount',
      'OldBalance',
      'NewBalance',
      'virtualCharge',
    ],
    rows: (ctx, p) => own(ctx.state.creditChanges, p),
  },
  ServiceProviderTelephones: {
    fields: ['id', 'ServiceProviderID', 'PhoneNumber', 'IsMain'],
    rows: (ctx, p) => own(ctx.state.telephones, p),
  },
  ServiceProviderAvailability: {
    fields: [
      'id',
      'ServiceProviderID',
      'NotAvailableFrom',
      'NotAvailableUntil',
      'CancellationDate',
      'IsAutomaticUnavailability',
      'IsCancelled',
    ],
    rows: (ctx, p) => own(ctx.state.unavailability, p),
  },
};

/** The query text as the client wrote it: the client does not percent-encode its literals. */
function rawQuery(request: FastifyRequest): [string, string][] {
  const url = request.raw.url ?? '';
  const q = url.indexOf('?');
  if (q < 0) return [];
  let text = url.slice(q + 1);
  try {
    // `decodeURIComponent` leaves "+" alone, unlike form decoding, so an offset such as +02:00
    // inside a literal survives. A broken escape such as "%zz" makes it throw; rethrown as an
    // `ODataError`, that becomes a 400 in the route.
    text = decodeURIComponent(text);
  } catch {
    throw new ODataError('The query string is not valid percent-encoded text.');
  }
  return splitQuery(text);
}

/**
 * The offset is compulsory: a time ending in "10:00:00" fails, "10:00:00Z" and "10:00:00.5+02:00"
 * pass. The pattern checks the shape alone, and a month of 13 fits it, which is why the callers
 * also run `Date.parse`.
 */
const OFFSET_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,7})?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Returns the entry to store, still without an id, or a string when the body is refused. The
 * string is the message for a 400, except 'forbidden', a marker that the POST handler must compare
 * first to answer 403.
 */
function validUnavailability(
  body: unknown,
  provider: Provider,
): string | Omit<Unavailability, 'id'> {
  if (!isRecord(body)) return 'The request body must be a JSON object.';
  const allowed = [
    'ServiceProviderID',
    'NotAvailableFrom',
    'NotAvailableUntil',
    'CancellationDate',
    'IsAutomaticUnavailability',
    'IsCancelled',
  ];
  const unknown = Object.keys(body).find((k) => !allowed.includes(k));
  if (unknown) return `The property '${unknown}' does not exist on ServiceProviderAvailability.`;
  const {
    ServiceProviderID,
    NotAvailableFrom,
    NotAvailableUntil,
    CancellationDate,
    IsAutomaticUnavailability,
    IsCancelled,
  } = body;
  if (typeof ServiceProviderID !== 'number' || !Number.isInteger(ServiceProviderID)) {
    return 'ServiceProviderID must be a whole number.';
  }
  if (ServiceProviderID !== provider.id) return 'forbidden';
  for (const [name, value] of [
    ['NotAvailableFrom', NotAvailableFrom],
    ['NotAvailableUntil', NotAvailableUntil],
  ] as const) {
    if (typeof value !== 'string' || !OFFSET_TIME.test(value) || Number.isNaN(Date.parse(value))) {
      return `${name} must be a date and time with a UTC offset.`;
    }
  }
  if (
    CancellationDate !== undefined &&
    CancellationDate !== null &&
    (typeof CancellationDate !== 'string' ||
      !OFFSET_TIME.test(CancellationDate) ||
      Number.isNaN(Date.parse(CancellationDate)))
  ) {
    return 'CancellationDate must be null or a date and time with a UTC offset.';
  }
  // Compares instants, not text, so mixed offsets work: 10:00+02:00 is 08:00Z and comes before
  // 09:00Z. Equal start and end are accepted.
  if (Date.parse(NotAvailableFrom as string) > Date.parse(NotAvailableUntil as string)) {
    return 'NotAvailableFrom must not be after NotAvailableUntil.';
  }
  if (
    IsAutomaticUnavailability !== undefined &&
    IsAutomaticUnavailability !== null &&
    typeof IsAutomaticUnavailability !== 'boolean'
  ) {
    return 'IsAutomaticUnavailability must be null or a boolean.';
  }
  if (IsCancelled !== undefined && typeof IsCancelled !== 'boolean')
    return 'IsCancelled must be a boolean.';
  // Fills in what the client left out, null for the two nullable fields and false for
  // `IsCancelled`, so a stored row has every column. The times keep the client's own text and
  // offset.
  return {
    ServiceProviderID,
    NotAvailableFrom: NotAvailableFrom as string,
    NotAvailableUntil: NotAvailableUntil as string,
    CancellationDate: (CancellationDate as string | null | undefined) ?? null,
    IsAutomaticUnavailability: (IsAutomaticUnavailability as boolean | null | undefined) ?? null,
    IsCancelled: (IsCancelled as boolean | undefined) ?? false,
  };
}

/**
 * `new URL` throws on relative or malformed text, which counts as a plain no. The protocol test
 * then turns away addresses that parse but are of another kind, such as "mailto:".
 */
function isHttpAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export async function createBackend(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = createServer(ctx.limits);
  // The console's codes are for the test harness, never for a page in a browser: no CORS there.
  await app.register(cors, {
    // A function, because the allowed origin depends on the path of the request. `credentials`
    // lets a browser send the session cookie from the app's origin.
    delegator: (request, callback) =>
      callback(null, {
        origin: (request.url ?? '').startsWith('/__sandbox') ? false : ctx.appOrigins,
        credentials: true,
        // The app changes the provider record with PATCH; the plugin allows only simple methods.
        methods: ['GET', 'HEAD', 'POST', 'PATCH'],
      }),
  });
  // Hooks run in the order they were added, so the cors plugin has already dealt with the reply
  // when `applyFault` gets it.
  app.addHook('onRequest', (request, reply) => applyFault(ctx, request, reply));

  // Wraps a handler so that it runs only with a provider in hand; without a session the answer is
  // 401 and the handler is not called.
  const protect =
    (handler: (provider: Provider, request: FastifyRequest, reply: FastifyReply) => unknown) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      const provider = sessionProvider(ctx, request);
      if (!provider)
        return sendError(reply, 401, 'Authorization has been denied for this request.');
      return handler(provider, request, reply);
    };

  route(app, '/api/countries', {
    // The country's time zone and page language are the sandbox's own, not the API's.
    GET: () => ctx.state.countries.map(({ TimeZone: _zone, Language: _language, ...sent }) => sent),
  });

  route(app, '/api/provider/settings/:id', {
    GET: (request, reply) => {
      const { id } = request.params as { id: string };
      // Compares as text, so the path must spell the number exactly: "07" does not find country 7.
      const settings = ctx.state.settings.find((s) => String(s.countryId) === id);
      return settings ?? sendError(reply, 404, `No settings were found for country '${id}'.`);
    },
  });

  route(app, '/api/getProviderAppEnums', { GET: () => ctx.state.enums });

  route(app, '/api/provider/login/sendVerificationSmsV2', {
    POST: (request, reply) => {
      const body = request.body;
      const phone = isRecord(body) ? body.phoneNumber : undefined;
      if (typeof phone !== 'string' || phone === '')
        return sendError(reply, 400, 'phoneNumber is required.');
      const provider = ctx.state.providers.find((p) => p.phone === phone);
      if (!provider) return sendError(reply, 400, texts(request).unknownPhone);
      if (provider.blocked) return sendError(reply, 400, BLOCKED);
      const now = ctx.now();
      // Drops requests that have left the window. With codes sent at minutes 0, 1 and 2, a request
      // at minute 9 still counts three and is refused; at minute 10 the first falls out and a new
      // code is allowed.
      const sent = (ctx.state.codeRequests.get(phone) ?? []).filter(
        (at) => at > now - CODES_WINDOW_MS,
      );
      ctx.state.codeRequests.set(phone, sent);
      if (sent.length >= MAX_CODES) return sendError(reply, 429, texts(request).tooManyCodes);
      // `sent` is the very array stored in the map, so this push records the request. It comes
      // after the limit check, so refused requests do not prolong the wait.
      sent.push(now);
      // The upper bound of `randomInt` is exclusive, giving 0 to 9999, and the padding keeps four
      // digits: 42 becomes "0042".
      const sms = {
        phone,
        code: String(randomInt(0, 10000)).padStart(4, '0'),
        sentAt: now,
        expiresAt: now + CODE_LIFETIME_MS,
        wrongTries: 0,
      };
      // Replaces an earlier code for this number, so only the newest one works. The log holds the
      // same object, and the console can still show it after login has removed it from `codes`.
      ctx.state.codes.set(phone, sms);
      ctx.state.smsLog.push(sms);
      keepNewest(ctx.state.smsLog);
      return true;
    },
  });

  route(app, '/api/provider/loginV2', {
    POST: (request, reply) => {
      const t = texts(request);
      const body = request.body;
      if (
        !isRecord(body) ||
        typeof body.phoneNumber !== 'string' ||
        typeof body.code !== 'string'
      ) {
        return sendError(reply, 400, 'phoneNumber and code are required.');
      }
      const provider = ctx.state.providers.find((p) => p.phone === body.phoneNumber);
      // Checked again here because a provider may have been blocked after the code was sent.
      if (provider?.blocked) return sendError(reply, 400, BLOCKED);
      const sms = ctx.state.codes.get(body.phoneNumber);
      // An unknown number, no code and an expired code share one answer. A code is already expired
      // at the exact millisecond of `expiresAt`.
      if (!provider || !sms || sms.expiresAt <= ctx.now()) return sendError(reply, 400, t.noCode);
      if (sms.code !== body.code) {
        sms.wrongTries += 1;
        if (sms.wrongTries >= MAX_WRONG_TRIES) {
          ctx.state.codes.delete(body.phoneNumber);
          return sendError(reply, 400, t.tooManyTries);
        }
        return sendError(reply, 400, t.wrongCode);
      }
      // A code works once: it is removed before the sessions are made, so repeating the same login
      // gets the expired-code answer.
      ctx.state.codes.delete(body.phoneNumber);
      // Two separate secrets for one login, one for the Authorization header and one for the
      // cookie, each 24 random bytes or 32 characters.
      const token = randomBytes(24).toString('base64url');
      const sessionId = randomBytes(24).toString('base64url');
      addSessions(ctx.state, provider.id, token, sessionId);
      setSessionCookie(reply, sessionId);
      const answer: Row = {
        id: provider.id,
        auth: true,
        loginInfo: { ProviderName: provider.ProviderName },
      };
      // Only a literal false leaves the token out; a missing field still gets it. The cookie is
      // set in both cases.
      if (body.retrieveToken !== false) answer.Token = token;
      return answer;
    },
  });

  route(app, '/api/logout', {
    GET: (request, reply) => {
      const header = request.headers.authorization;
      const secrets = [
        typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined,
        sessionCookie(request),
      ];
      // A login has two entries that point at each other through `partner`, so either secret ends
      // both. When a request carries both, the second lookup finds nothing and is skipped.
      for (const secret of secrets) {
        const session = secret ? ctx.state.sessions.get(secret) : undefined;
        if (secret && session) {
          ctx.state.sessions.delete(secret);
          ctx.state.sessions.delete(session.partner);
        }
      }
      // Runs even when no session was found, so logging out twice gives the same answer.
      setSessionCookie(reply, null);
      return true;
    },
  });

  route(app, '/api/provider/whoami', {
    GET: protect((provider) => ({ id: provider.id, ProviderName: provider.ProviderName })),
  });

  route(app, '/api/provider/available', {
    GET: protect((provider, request, reply) => {
      const { providerID } = request.query as { providerID?: string };
      if (!providerID || !/^\d+$/.test(providerID))
        return sendError(reply, 400, 'providerID must be a whole number.');
      if (Number(providerID) !== provider.id)
        return sendError(reply, 403, 'A provider may only ask for its own availability.');
      return isAvailable(ctx, provider);
    }),
  });

  for (const [name, set] of Object.entries(ENTITY_SETS)) {
    const handlers: Parameters<typeof route>[2] = {
      GET: protect((provider, request, reply) => {
        try {
          const query = parseQuery(rawQuery(request), set.fields);
          return {
            '@odata.context': `${ctx.urls.backend}/$metadata#${name}`,
            ...runQuery(set.rows(ctx, provider), query),
          };
        } catch (error) {
          // Only query errors become a 400 with their message; anything else goes on to the
          // server's own error handling.
          if (error instanceof ODataError) return sendError(reply, 400, error.message);
          throw error;
        }
      }),
    };
    if (name === 'ServiceProviderAvailability') {
      handlers.POST = protect((provider, request, reply) => {
        const entry = validUnavailability(request.body, provider);
        if (entry === 'forbidden')
          return sendError(reply, 403, 'A provider may only add its own unavailability.');
        if (typeof entry === 'string') return sendError(reply, 400, entry);
        // `entry` cannot carry an id, since validation refuses that property, so the spread does
        // not overwrite the new one.
        const created = { id: ctx.state.nextId++, ...entry };
        ctx.state.unavailability.push(created);
        return reply.code(201).send(created);
      });
    }
    route(app, `/${name}`, handlers);
  }

  route(app, '/ServiceProviders/:id', {
    PATCH: protect((provider, request, reply) => {
      const { id } = request.params as { id: string };
      if (!/^\d+$/.test(id))
        return sendError(reply, 400, 'The provider id must be a whole number.');
      if (Number(id) !== provider.id)
        return sendError(reply, 403, 'A provider may only change its own record.');
      const body = request.body;
      if (!isRecord(body) || Object.keys(body).length === 0) {
        return sendError(
          reply,
          400,
          'The request body must be a JSON object with the fields to change.',
        );
      }
      // Checks every field before the assignment below, so a body with one bad field changes
      // nothing.
      for (const [field, value] of Object.entries(body)) {
        if (field === 'GetCallMethod') {
          if (value !== 1 && value !== 4 && value !== 10)
            return sendError(reply, 400, 'GetCallMethod must be 1, 4 or 10.');
        } else if (field === 'ProviderLogo') {
          if (!isHttpAddress(value))
            return sendError(reply, 400, 'ProviderLogo must be an http or https address.');
        } else {
          return sendError(reply, 400, `The property '${field}' cannot be changed.`);
        }
      }
      // Writes into the object `protect` passed in, so the change lasts only if `sessionProvider`
      // hands out the stored record itself and not a copy.
      Object.assign(provider, body);
      return reply.code(204).send();
    }),
  });

  registerConsole(app, ctx);
  return app;
}
