import { log } from './log';

// The transport learns of an ended login (HTTP 401, logout) but must not know the store, the
// API client or the navigation, which sit above it. They register here instead.

/** Why a login ended: a 401 answer, the provider's logout, or whoami answering "nobody". */
export type SessionEndReason = '401' | 'logout' | 'nobody';

export type SessionEnd = {
  reason: SessionEndReason;
  /** For a 401: the bearer token the refused request carried (null when it carried none). */
  token?: string | null;
};

type Handler = (event: SessionEnd) => void;

const handlers = new Set<Handler>();

/** Registers a handler for the end of a login; returns its removal. */
export function onSessionEnded(handler: Handler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

// Set when a 401 ended a login that a token stood for; the login screen tells the provider once.
let expiredUnseen = false;

/** Whether a 401 ended a login that nobody has been told of yet. */
export const expiredLoginUntold = (): boolean => expiredUnseen;

/** The provider has been told. */
export function expiredLoginTold(): void {
  expiredUnseen = false;
}

// Counts the ends of logins: a read that began under one login is not kept under the next.
let generation = 0;

/** Which login the app is in, as a number that changes with every end of a login. */
export const loginGeneration = (): number => generation;

/** Tells every handler; one that fails does not keep the others from cleaning up. */
export function endSession(event: SessionEnd = { reason: 'logout' }): void {
  generation += 1;
  expiredUnseen = event.reason === '401' && Boolean(event.token);
  handlers.forEach((handler) => {
    try {
      handler(event);
    } catch (error) {
      log.debug('A handler of the end of a login failed', error);
    }
  });
}

let currentToken: () => string | null = () => null;

/** The API client names the bearer token that requests go out with from now on. */
export function setCurrentTokenSource(source: () => string | null): void {
  currentToken = source;
}

/**
 * Whether a request sent with `token` (null: without one) belongs to the current login; a
 * late answer to a request of an earlier login must not end the one that replaced it.
 */
export function isCurrentToken(token: string | null): boolean {
  return token === currentToken();
}
