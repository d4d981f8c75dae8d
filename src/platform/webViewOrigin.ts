// Which page messages a web view may pass on: only those of the page we meant to show.

/** The origin (scheme, host, port) of an address; null when it is not an absolute URL. */
export function originOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]+)/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  // A login part never belongs to the origin, and a default port is not written.
  host = host.slice(host.lastIndexOf('@') + 1);
  if ((scheme === 'http' && host.endsWith(':80')) || (scheme === 'https' && host.endsWith(':443')))
    host = host.slice(0, host.lastIndexOf(':'));
  return host ? `${scheme}://${host}` : null;
}

/** Native: a message counts only when the page that sent it has the expected origin. */
export function acceptsPageMessage(
  pageUrl: unknown,
  data: unknown,
  expectedOrigin: string | undefined,
): data is string {
  if (!expectedOrigin || typeof data !== 'string') return false;
  const origin = originOf(pageUrl);
  return origin !== null && origin === originOf(expectedOrigin);
}

/**
 * Web: a posted message counts only when it comes from our own frame's window and from the
 * expected origin; any other window of the page (or another tab) may post too.
 */
export function acceptsFrameMessage(
  event: { origin: string; source: unknown; data: unknown },
  frameWindow: unknown,
  expectedOrigin: string | undefined,
): boolean {
  if (!expectedOrigin || typeof event.data !== 'string') return false;
  if (frameWindow == null || event.source !== frameWindow) return false;
  return event.origin === originOf(expectedOrigin);
}
