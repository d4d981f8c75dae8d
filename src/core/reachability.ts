// Whether Tovra answers, as the requests themselves find it: the device's own network state
// says nothing of a lift, a captive portal or Tovra being down. The first answer after a
// request that got none is "back", and each listener hears it once.

let unanswered = false;
const listeners = new Set<() => void>();

/** A request got no answer (no connection, a time-out, a refused connection). */
export function noteNoAnswer(): void {
  unanswered = true;
  listeners.forEach((listener) => listener());
}

/** A request got an answer, whatever its status. */
export function noteAnswer(): void {
  if (!unanswered) return;
  unanswered = false;
  listeners.forEach((listener) => listener());
}

/** Whether the last request went unanswered. */
export const backendUnanswered = (): boolean => unanswered;

/** Calls `listener` whenever that changes; returns its removal. */
export function onReachabilityChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls `listener` when an answer comes after one that did not; returns its removal. */
export function onBackendBack(listener: () => void): () => void {
  let wasUnanswered = unanswered;
  return onReachabilityChange(() => {
    const now = unanswered;
    if (wasUnanswered && !now) listener();
    wasUnanswered = now;
  });
}
