import { AppState, type AppStateStatus } from 'react-native';

import { isRecord } from './isRecord';
import { log } from './log';
import { deleteItem, getItem, setItem } from '../platform/secureStore';

/** Tokens whose logout the backend has not confirmed yet, in the protected store. */
export const PENDING_LOGOUT_KEY = '@tovra:api/pendingLogout';

/**
 * The queue's cap: the newest MAX_PENDING tokens are ended by any final answer. An older one
 * must go, but it never leaves unended: it stays in the store and is sent on every try until
 * its server answers 2xx or 401, so no live session is ever forgotten on the phone.
 */
export const MAX_PENDING = 20;
export const PENDING_RETRY_MS = 30_000;

/** Where the logout goes: the API client (its base URL, headers and time limit). */
export type LogoutTarget = {
  url: string;
  headers: Record<string, string>;
  timeLimitMs: number;
};

function tokensOf(text: string | null): string[] {
  if (text == null) return [];
  try {
    const record: unknown = JSON.parse(text);
    if (!isRecord(record) || !Array.isArray(record.Tokens)) return [];
    return record.Tokens.filter((t): t is string => typeof t === 'string' && t !== '');
  } catch {
    return [];
  }
}

async function readPending(): Promise<string[]> {
  try {
    return tokensOf(await getItem(PENDING_LOGOUT_KEY));
  } catch (error) {
    log.debug('Reading the pending logouts failed', error instanceof Error ? error.name : 'error');
    return [];
  }
}

async function writePending(tokens: string[]): Promise<void> {
  try {
    if (tokens.length === 0) await deleteItem(PENDING_LOGOUT_KEY);
    else await setItem(PENDING_LOGOUT_KEY, JSON.stringify({ Tokens: tokens }));
  } catch (error) {
    log.debug('Writing the pending logouts failed', error instanceof Error ? error.name : 'error');
  }
}

// Store writes of a remember and a send must not interleave, or one would undo the other.
let storeQueue: Promise<unknown> = Promise.resolve();
function serially<T>(job: () => Promise<T>): Promise<T> {
  const next = storeQueue.then(job, job);
  storeQueue = next.catch(() => undefined);
  return next;
}

/** Keeps a token whose logout got no answer, so that it is sent once the backend answers. */
export function rememberPendingLogout(token: string): Promise<void> {
  noneKept = false;
  return serially(async () => {
    const tokens = (await readPending()).filter((t) => t !== token);
    await writePending([...tokens, token]);
  });
}

/** The pending tokens (for tests and the start-up's look). */
export function pendingLogouts(): Promise<string[]> {
  return serially(readPending);
}

type Outcome = 'done' | 'again';

// Any answer but a server failure is final: a 401 says the session is gone already.
const isFinal = (status: number) => status < 500 && status !== 408 && status !== 429;
// Past the cap only an answer that proves the session ended lets a token go.
const provesEnded = (status: number) => (status >= 200 && status < 300) || status === 401;

async function logoutOf(token: string, target: LogoutTarget, pastCap: boolean): Promise<Outcome> {
  const headers = Object.fromEntries(
    Object.entries(target.headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), target.timeLimitMs);
  try {
    const response = await fetch(`${target.url}/api/logout`, {
      method: 'GET',
      headers: { ...headers, Authorization: `Bearer ${token}` },
      // The browser's session cookie belongs to whoever is logged in now or next, never to
      // this token; with cookies, a late answer's cleared cookie would end that login.
      credentials: 'omit',
      signal: controller.signal,
    });
    await response.text().catch(() => '');
    log.debug(`A pending logout was answered with status ${response.status}`);
    return (pastCap ? provesEnded : isFinal)(response.status) ? 'done' : 'again';
  } catch (error) {
    log.debug('A pending logout got no answer', error instanceof Error ? error.name : 'error');
    return 'again';
  } finally {
    clearTimeout(timer);
  }
}

let running: Promise<void> | null = null;
// Once the store was seen empty, the timer's runs need not read it until a logout is kept.
let noneKept = false;

async function sendAll(target: LogoutTarget): Promise<void> {
  if (noneKept) return;
  const tokens = await pendingLogouts();
  if (tokens.length === 0) {
    noneKept = true;
    return;
  }
  const sent: string[] = [];
  const pastCap = tokens.length - MAX_PENDING;
  for (const [index, token] of tokens.entries()) {
    if ((await logoutOf(token, target, index < pastCap)) === 'done') sent.push(token);
  }
  if (sent.length === 0) return;
  await serially(async () => {
    // Only what was answered goes: a logout remembered meanwhile stays.
    await writePending((await readPending()).filter((t) => !sent.includes(t)));
  });
}

/**
 * Sends the logout of every pending token, each with its own bearer token; one run at a time,
 * so that no logout goes out twice. Never rejects.
 */
export function sendPendingLogouts(target: LogoutTarget): Promise<void> {
  running ??= sendAll(target).finally(() => {
    running = null;
  });
  return running;
}

/**
 * Sends the pending logouts now, whenever the app comes back to the foreground and, while
 * the app is in front, every PENDING_RETRY_MS; returns the end of the watch.
 */
export function watchPendingLogouts(target: LogoutTarget): () => void {
  const send = () => void sendPendingLogouts(target);
  send();
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next === 'active') send();
  });
  const timer = setInterval(() => {
    if (AppState.currentState !== 'background') send();
  }, PENDING_RETRY_MS);
  return () => {
    subscription.remove();
    clearInterval(timer);
  };
}
