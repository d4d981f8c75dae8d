// A network the tests cut and restore: `setOnline(false)`, then `setOnline(true)` tells every
// reconnect listener, as the device would.
let online = true;
const listeners = new Set<() => void>();

export function setOnline(next: boolean): void {
  const reconnected = !online && next;
  online = next;
  if (reconnected) [...listeners].forEach((listener) => listener());
}

export async function isOffline(): Promise<boolean> {
  return !online;
}

export function onReconnect(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
