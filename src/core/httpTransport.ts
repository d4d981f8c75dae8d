// The transport: one request, its time limit, what came back (`Reply`), the 401 rule and the
// OData query options. Kept together because the 401 rule and the reading of an answer
// must see the same request.
import { endLogin } from './endLogin';
import { isRecord } from './isRecord';
import { log } from './log';
import { noteAnswer, noteNoAnswer } from './reachability';
import { isCurrentToken } from './sessionEvents';

export type OkEnvelope = { results: { message: 'OK' } };
export type ErrorEnvelope = { error: { message: string } };
/** A parsed body, the OK envelope, the error envelope, or no value. */
export type ConnectResult = unknown;

/** A request description: what `fetch` takes, with the header set as a plain record. */
export type RequestOptions = Omit<RequestInit, 'headers'> & { headers?: Record<string, string> };

export type SearchField = { name: string; type: 'text' | 'date' | 'number' };

export type QueryOptions = {
  paging?: { page: number; pageSize: number };
  search?: { fields: SearchField[]; text: string };
  sort?: string;
  last?: number;
  [key: string]: unknown;
};

export type TimeoutResponse = { timeoutResponse: true };

const OK_ENVELOPE: OkEnvelope = { results: { message: 'OK' } };
const GENERIC_ERROR = 'Generic Error';
const DEFAULT_TIME_LIMIT_MS = 3000;

/** After this long without a whole answer a backend request is aborted and counts as none. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

export function isErrorEnvelope(x: unknown): x is ErrorEnvelope {
  return isRecord(x) && isRecord(x.error) && typeof x.error.message === 'string';
}

export function isOkEnvelope(x: unknown): x is OkEnvelope {
  return isRecord(x) && isRecord(x.results) && x.results.message === 'OK';
}

const nonEmptyText = (x: unknown): string | undefined =>
  typeof x === 'string' && x !== '' ? x : undefined;

/**
 * What came back for one request, before it is folded into the four results: a body (parsed,
 * or one of the envelopes), nothing at all, an answer that could not be read, or a 401.
 */
export type Reply =
  | { kind: 'answer'; value: unknown }
  | { kind: 'noAnswer' }
  | { kind: 'unreadable' }
  | { kind: 'signedOut' };

const NO_REPLY: Reply = { kind: 'noAnswer' };
const UNREADABLE_REPLY: Reply = { kind: 'unreadable' };
const SIGNED_OUT_REPLY: Reply = { kind: 'signedOut' };

/** The uniform result of a reply: its body, or no value. */
export const valueOf = (reply: Reply): unknown =>
  reply.kind === 'answer' ? reply.value : undefined;

/**
 * Reads an answer (any status but 401): a parsed body, the OK or the error envelope, or
 * unreadable when the body is not JSON: a captive portal's page or a cut-off body says nothing
 * about the request, so only an empty success (204 after a PATCH and friends) is the OK envelope.
 */
async function readResponse(response: Response): Promise<Reply> {
  const text = await response.text();
  const success = response.status >= 200 && response.status < 300;
  if (success && text.trim() === '') return { kind: 'answer', value: OK_ENVELOPE };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // The parser's message quotes the body; keep it out of the log.
    log.debug(`Backend answered status ${response.status} with a body that is not JSON`);
    return UNREADABLE_REPLY;
  }
  if (success) return { kind: 'answer', value: body };
  const fields = isRecord(body) ? body : {};
  const message =
    nonEmptyText(fields.ExceptionMessage) ?? nonEmptyText(fields.Message) ?? GENERIC_ERROR;
  return { kind: 'answer', value: { error: { message } } satisfies ErrorEnvelope };
}

/** Turns an answer (any status but 401) into a parsed body, an envelope, or no value. */
export async function evaluateResponse(response: Response): Promise<unknown> {
  return valueOf(await readResponse(response));
}

/** The bearer token a request carries, whatever the spelling of the header; null for none. */
function carriedToken(headers: RequestOptions['headers']): string | null {
  const name = Object.keys(headers ?? {}).find((key) => key.toLowerCase() === 'authorization');
  const value = name ? (headers?.[name] ?? '') : '';
  const token = value.replace(/^Bearer\s+/i, '');
  return token === '' ? null : token;
}

/**
 * Sends one request and says what came back; never rejects. A request without a whole answer
 * after `timeLimitMs` is aborted and counts as no answer.
 */
export async function request(
  url: string,
  options: RequestOptions = {},
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<Reply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeLimitMs);
  const callerSignal = options.signal;
  const forward = () => controller.abort();
  callerSignal?.addEventListener('abort', forward);
  try {
    // Cookies set by the backend must be stored and sent back on every request.
    const response = await fetch(url, {
      ...options,
      credentials: 'include',
      signal: controller.signal,
    });
    noteAnswer();
    if (response.status === 401) {
      clearTimeout(timer);
      const token = carriedToken(options.headers);
      // A late 401 of an earlier login (logged out, logged in again) leaves the new one be.
      if (isCurrentToken(token)) await endLogin({ reason: '401', token });
      else log.debug('A 401 for an earlier login; the current one stays');
      return SIGNED_OUT_REPLY;
    }
    return await readResponse(response);
  } catch (error) {
    if (controller.signal.aborted && !callerSignal?.aborted) {
      log.debug(`Backend request aborted after ${timeLimitMs} ms without an answer`);
    } else {
      log.debug('Backend request failed', error);
    }
    // A request its caller gave up on says nothing of Tovra.
    if (!callerSignal?.aborted) noteNoAnswer();
    return NO_REPLY;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', forward);
  }
}

/** Sends one request; resolves with one of the four results and never rejects. */
export async function connect(
  url: string,
  options: RequestOptions = {},
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<ConnectResult> {
  return valueOf(await request(url, options, timeLimitMs));
}

const isDecimalNumber = (text: string): boolean => /^-?\d+(\.\d+)?$/.test(text);

const odataString = (text: string): string => `'${text.replace(/'/g, "''")}'`;

function fragment(key: string, value: unknown): string {
  if (key === 'paging') {
    const { page, pageSize } = value as NonNullable<QueryOptions['paging']>;
    return `$count=true&$top=${pageSize}&$skip=${page * pageSize}`;
  }
  if (key === 'search') {
    const { fields, text } = value as NonNullable<QueryOptions['search']>;
    // Number fields compare unquoted, so they only take a plain decimal number.
    const numeric = isDecimalNumber(text);
    const conditions = fields
      .filter((field) => field.type !== 'number' || numeric)
      .map((field) => `${field.name} eq ${field.type === 'number' ? text : odataString(text)}`);
    return `$filter=(${conditions.join(' OR ')})`;
  }
  if (key === 'sort') return `$orderby=${String(value)}`;
  if (key === 'last') return `$top=${String(value)}`;
  return `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`;
}

/** The OData suffix for the options, to append to `query`; empty text for no options. */
export function serializedOptions(options: QueryOptions | null | undefined, query = ''): string {
  const entries = Object.entries(options ?? {}).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return '';
  const separator = query.includes('?') ? '&' : '?';
  return `${separator}${entries.map(([key, value]) => fragment(key, value)).join('&')}&format=json`;
}

/**
 * Percent-encodes only what cannot stand in a URL (blanks, quotes marks, "%", "#", non-ASCII, ...),
 * so the backend decodes exactly the path and query text we built. "$", "'", "(", ")", ",", "/",
 * "&" and "=" stay as they are; "+" is encoded in the query, where servers read it as a blank.
 * A surrogate pair is encoded whole; a lone surrogate (which `encodeURIComponent` refuses, and
 * which a search field can hold) goes out as U+FFFD, the replacement character.
 */
export function encodeQueryText(text: string): string {
  const sound = text.replace(SURROGATES, (c) => (c.length === 2 ? c : '\uFFFD'));
  const at = sound.indexOf('?');
  const path = at < 0 ? sound : sound.slice(0, at);
  const query = at < 0 ? '' : sound.slice(at);
  const encode = (c: string) => encodeURIComponent(c);
  return path.replace(UNSAFE, encode) + query.replace(UNSAFE, encode).replace(/\+/g, '%2B');
}

// No "u" flag: Babel rewrites those with look-arounds that take in the character before.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const UNSAFE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\u0000-\u0020"#%<>\\^`{|}\u007f-\uffff]/g;

/** A request description: JSON content type plus the given headers; a JSON body for POST. */
export function connectionOptions(
  body?: unknown,
  headerPairs: readonly (readonly [string, string])[] = [],
  method?: string,
): RequestOptions {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  headerPairs.forEach(([name, value]) => {
    headers[name] = value;
  });
  if (method === undefined || method === 'POST') {
    return { method: 'POST', headers, body: JSON.stringify(body) };
  }
  if (method === 'GET') return { method: 'GET', headers };
  return { headers };
}

export const options = connectionOptions;

/** Key=value pairs joined by "&", written as they are (no percent-encoding). */
export function xWWWFormFormat(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&');
}

/** A plain request raced against a timer; the timer wins with `{ timeoutResponse: true }`. */
export async function connectWithTimeLimit(
  url: string,
  requestOptions?: RequestInit,
  limitMs?: number,
): Promise<Response | TimeoutResponse> {
  const limit = limitMs ? limitMs : DEFAULT_TIME_LIMIT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<TimeoutResponse>((resolve) => {
    timer = setTimeout(() => resolve({ timeoutResponse: true }), limit);
  });
  try {
    return await Promise.race([fetch(url, requestOptions), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export const HttpTransport = {
  connect,
  evaluateResponse,
  serializedOptions,
  connectionOptions,
  options,
  xWWWFormFormat,
  connectWithTimeLimit,
  encodeQueryText,
  isErrorEnvelope,
  isOkEnvelope,
};
