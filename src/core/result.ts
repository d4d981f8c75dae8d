import { isErrorEnvelope } from './httpTransport';

/**
 * What a caller makes of a backend answer: the value it wanted, the backend's refusal with
 * its message, or no answer at all (no network, a stall, garbage, or a body of the wrong shape).
 */
export type Result<T> =
  { kind: 'ok'; value: T } | { kind: 'refused'; message: string } | { kind: 'noAnswer' };

export type Failure = Exclude<Result<never>, { kind: 'ok' }>;

export const NO_ANSWER: Failure = { kind: 'noAnswer' };

export const ok = <T>(value: T): Result<T> => ({ kind: 'ok', value });

/**
 * Reads an answer that should carry a value: `guard` says which shapes count. The OK
 * envelope (an empty success body) carries none, so for a read it is no answer.
 */
export function toResult<T>(answer: unknown, guard: (x: unknown) => x is T): Result<T> {
  if (isErrorEnvelope(answer)) return { kind: 'refused', message: answer.error.message };
  return guard(answer) ? ok(answer) : NO_ANSWER;
}
