import { isErrorEnvelope, type Reply } from './httpTransport';

/**
 * What a caller makes of a backend answer: the value it wanted, the backend's refusal with
 * its message, no answer at all (no network, a stall), an answer that cannot be read (a page
 * that is not JSON, a body of the wrong shape), or a 401 that ended the login.
 */
export type Result<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'refused'; message: string }
  | { kind: 'noAnswer' }
  | { kind: 'unreadable' }
  | { kind: 'signedOut' };

export type Failure = Exclude<Result<never>, { kind: 'ok' }>;

export const NO_ANSWER: Failure = { kind: 'noAnswer' };
export const UNREADABLE: Failure = { kind: 'unreadable' };
export const SIGNED_OUT: Failure = { kind: 'signedOut' };

export const ok = <T>(value: T): Result<T> => ({ kind: 'ok', value });

/**
 * Reads an answer that should carry a value: `guard` says which shapes count. The OK
 * envelope (an empty success body) carries none, so for a read it is no answer.
 */
export function toResult<T>(answer: unknown, guard: (x: unknown) => x is T): Result<T> {
  if (isErrorEnvelope(answer)) return { kind: 'refused', message: answer.error.message };
  return guard(answer) ? ok(answer) : NO_ANSWER;
}

/**
 * Reads a reply that should carry a value. A body of the wrong shape is Tovra answering
 * badly, not the network failing.
 */
export function fromReply<T>(reply: Reply, guard: (x: unknown) => x is T): Result<T> {
  switch (reply.kind) {
    case 'answer':
      if (isErrorEnvelope(reply.value)) {
        return { kind: 'refused', message: reply.value.error.message };
      }
      return guard(reply.value) ? ok(reply.value) : UNREADABLE;
    case 'noAnswer':
      return NO_ANSWER;
    case 'unreadable':
      return UNREADABLE;
    case 'signedOut':
      return SIGNED_OUT;
  }
}

// The OK envelope is a record too.
const isWritten = (answer: unknown): answer is true | object =>
  answer === true || (typeof answer === 'object' && answer !== null);

/**
 * Reads the reply to a write: any success (the OK envelope, `true`, a record) is ok. A body
 * that is none of these is an answer that cannot be read, not a missing one.
 */
export function fromWriteReply(reply: Reply): Result<true> {
  const read = fromReply(reply, isWritten);
  return read.kind === 'ok' ? ok(true) : read;
}

/** A read that may find nothing, where nothing counts as an answer that cannot be used. */
export function found<T>(result: Result<T | undefined>): Result<T> {
  if (result.kind !== 'ok') return result;
  return result.value === undefined ? UNREADABLE : ok(result.value);
}

/** The value of an answer, undefined for every failure. */
export const valueOrUndefined = <T>(result: Result<T>): T | undefined =>
  result.kind === 'ok' ? result.value : undefined;
