/*
 * Posts notifications through the browser and passes their clicks to the registered listeners.
 * Without a granted permission a post is dropped silently, so permission has to be obtained first.
 * Posted notifications are held in a shared map by id, which lets a repeat post or a clear close
 * them.
 */
import { log } from '../core/log';
import type { LocalNotification, NotificationPermission } from './notificationTypes';

export type { LocalNotification, NotificationPermission } from './notificationTypes';

// The browser's own notifications; no service worker: they are posted by the open page.
const api = (): typeof Notification | null =>
  typeof Notification === 'function' ? Notification : null;

export async function notificationPermission(ask: boolean): Promise<NotificationPermission> {
  const browser = api();
  if (!browser) return 'refused';
  if (browser.permission === 'granted') return 'granted';
  // Past this line the permission is still undecided, the one state in which the browser is asked.
  if (!ask || browser.permission === 'denied') return 'refused';
  try {
    return (await browser.requestPermission()) === 'granted' ? 'granted' : 'refused';
  } catch (error) {
    log.debug('The notification permission could not be asked for', error);
    return 'refused';
  }
}

const shown = new Map<string, Notification>();
const listeners = new Set<(data: Record<string, unknown>) => void>();

export async function showNotification(notification: LocalNotification): Promise<void> {
  const browser = api();
  if (!browser || browser.permission !== 'granted') return;
  const { id, title, body, data } = notification;
  shown.get(id)?.close();
  // The same tag replaces the earlier one in the browser's list too.
  const posted = new browser(title, { body, tag: id, lang: document.documentElement.lang });
  posted.onclick = () => {
    window.focus();
    posted.close();
    listeners.forEach((listener) => listener(data));
  };
  posted.onclose = () => {
    // The close event of a replaced notification can arrive after its successor is stored under
    // the same id. Without this identity check it would drop the successor, and clearNotifications
    // would then miss it.
    if (shown.get(id) === posted) shown.delete(id);
  };
  shown.set(id, posted);
}

export async function clearNotifications(): Promise<void> {
  shown.forEach((posted) => posted.close());
  shown.clear();
}

export function onNotificationOpened(
  listener: (data: Record<string, unknown>) => void,
): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
