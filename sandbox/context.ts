/*
 * Holds what the sandbox's services share: one context object carries the data, the keys, the
 * clock and the list of faults, and the helpers that need it take it as an argument. A request's
 * login is resolved from its bearer token or session cookie to a provider. Availability is worked
 * out from a provider's unavailability periods and work hours, read in the time zone of its
 * country. The remaining helpers build error answers and check or escape plain values.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Country, Provider, SandboxState } from './state';

export type ServiceName =
  'backend' | 'webApp' | 'helpCentre' | 'geocoding' | 'firestore' | 's3' | 'mail';

export const SERVICE_NAMES: readonly ServiceName[] = [
  'backend',
  'webApp',
  'helpCentre',
  'geocoding',
  'firestore',
  's3',
  'mail',
];

export type SandboxKeys = {
  geocodingApiKey: string;
  s3AccessKeyId: string;
  s3SecretAccessKey: string;
  mailApiKey: string;
  firestoreProjectId: string;
};

/**
 * When several effects are set, the latency comes first, then a stall wins over `unauthorized`,
 * which wins over `body` and `status`.
 */
export type Fault = {
  id: number;
  route: string;
  method?: string;
  latencyMs?: number;
  status?: number;
  body?: 'json' | 'html' | 'malformed';
  unauthorized?: boolean;
  stall?: boolean;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
};

export type SandboxContext = {
  state: SandboxState;
  keys: SandboxKeys;
  appOrigins: string[];
  urls: Record<ServiceName, string>;
  /**
   * Milliseconds since the epoch, as it is compared with `Date.parse` results.
   */
  now: () => number;
  /**
   * Order matters: the first match is played, and a fault with `times` is removed once used up.
   */
  faults: Fault[];
  nextFaultId: number;
  /** The request time limit of every service (`requestTimeoutMs`). */
  limits: { requestTimeoutMs?: number };
  reset: () => void;
};

export const SESSION_COOKIE = 'tovra_session';

/** The session id from the Cookie header; ids are base64url, so no decoding is needed. */
export function sessionCookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    // Cuts at the first "=" only, so a value may itself contain "=".
    if (eq > 0 && pair.slice(0, eq).trim() === SESSION_COOKIE) return pair.slice(eq + 1).trim();
  }
  return undefined;
}

// Kept as long as the stored token, so pages keep working after the app is started again.
export function setSessionCookie(reply: FastifyReply, value: string | null) {
  // Setting and clearing share the same Path, because a browser replaces a cookie only when name,
  // domain and path agree.
  const attributes = 'Path=/; HttpOnly; SameSite=Lax';
  reply.header(
    'Set-Cookie',
    value === null
      ? `${SESSION_COOKIE}=; ${attributes}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`
      : `${SESSION_COOKIE}=${value}; ${attributes}; Max-Age=${30 * 24 * 3600}`,
  );
}

export function sessionProvider(ctx: SandboxContext, request: FastifyRequest): Provider | null {
  const find = (secret: string | undefined, kind: 'token' | 'cookie') => {
    if (!secret) return null;
    const session = ctx.state.sessions.get(secret);
    // A cookie's id is not accepted as a bearer token, nor the reverse.
    if (!session || session.kind !== kind) return null;
    // The provider is looked up on each request, so blocking one takes effect without its sessions
    // being deleted.
    return ctx.state.providers.find((p) => p.id === session.providerId && !p.blocked) ?? null;
  };
  const header = request.headers.authorization;
  const bearer =
    typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
  // A stale bearer token stays in the app's headers after a logout, so a valid cookie still counts.
  return find(bearer, 'token') ?? find(sessionCookie(request), 'cookie');
}

export function countryOf(ctx: SandboxContext, provider: Provider): Country | undefined {
  return ctx.state.countries.find((c) => c.Id === provider.CountryId);
}

const minutes = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  // "09:30" gives 9 * 60 + 30 = 570.
  return h * 60 + m;
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Weekday (0 Sunday) and minutes after midnight of an instant in a time zone. */
export function localClock(ms: number, timeZone: string): { day: number; minute: number } {
  // The en-GB short weekday names must match `WEEKDAYS`, and h23 makes midnight hour 0 rather than
  // 24.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return {
    day: WEEKDAYS.indexOf(part('weekday')),
    minute: Number(part('hour')) * 60 + Number(part('minute')),
  };
}

export function isAvailable(ctx: SandboxContext, provider: Provider): boolean {
  const now = ctx.now();
  const blocked = ctx.state.unavailability.some(
    (e) =>
      e.ServiceProviderID === provider.id &&
      !e.IsCancelled &&
      Date.parse(e.NotAvailableFrom) <= now &&
      now < Date.parse(e.NotAvailableUntil),
  );
  if (blocked) return false;
  const zone = countryOf(ctx, provider)?.TimeZone ?? 'UTC';
  const { day, minute } = localClock(now, zone);
  const hours = ctx.state.profiles.get(provider.id)?.workHours ?? [];
  // The end is exclusive: 09:00 to 17:00 covers minutes 540 to 1019. Without a profile there are
  // no hours, so the answer is false.
  return hours.some((w) => w.day === day && minutes(w.from) <= minute && minute < minutes(w.to));
}

export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  exception?: string,
) {
  const body: Record<string, string> = { Message: message };
  if (exception) body.ExceptionMessage = exception;
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Arrays and null need their own tests, since `typeof` calls both "object".
 */
export const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);
