// The transport learns of an ended login (HTTP 401, logout) but must not know the store or
// the API client, which sit above it. They register here instead.
type Handler = () => void;

const handlers = new Set<Handler>();

/** Registers a handler for the end of a login; returns its removal. */
export function onSessionEnded(handler: Handler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

export function endSession(): void {
  handlers.forEach((handler) => handler());
}
