/*
 * Keeps a fake device in module state that tests set up and read directly. Permission requests and
 * posts change that one object, and a press hands the last post's data to the listeners.
 */
import type { LocalNotification, NotificationPermission } from '../notifications';

// The device's notifications under jest: the permission a test sets (`'ask'`: granted or refused
// when asked, by `answerWhenAsked`), what was posted, and a press on a notification.
type Device = {
  permission: NotificationPermission | 'ask';
  answerWhenAsked: NotificationPermission;
  /**
   * Counts only the requests that reached the prompt, not every permission check.
   */
  asked: number;
  posted: LocalNotification[];
  cleared: number;
};

export const notificationDevice: Device = {
  permission: 'ask',
  answerWhenAsked: 'granted',
  asked: 0,
  posted: [],
  cleared: 0,
};

const listeners = new Set<(data: Record<string, unknown>) => void>();

export function resetNotificationDevice(): void {
  // Changed in place, because importers hold this same object; the listeners stay subscribed.
  Object.assign(notificationDevice, {
    permission: 'ask',
    answerWhenAsked: 'granted',
    asked: 0,
    posted: [],
    cleared: 0,
  });
}

export async function notificationPermission(ask: boolean): Promise<NotificationPermission> {
  if (notificationDevice.permission !== 'ask') return notificationDevice.permission;
  // The stored permission stays `'ask'`, so a later call with `ask` true can still be granted.
  if (!ask) return 'refused';
  notificationDevice.asked += 1;
  // The answer sticks: a second request returns early and `asked` stays at 1.
  notificationDevice.permission = notificationDevice.answerWhenAsked;
  return notificationDevice.permission;
}

export async function showNotification(notification: LocalNotification): Promise<void> {
  notificationDevice.posted.push(notification);
}

export async function clearNotifications(): Promise<void> {
  notificationDevice.cleared += 1;
  notificationDevice.posted = [];
}

export function onNotificationOpened(
  listener: (data: Record<string, unknown>) => void,
): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The provider presses the last notification posted. */
export function pressNotification(): void {
  // With nothing posted, or after a clear, this is undefined and no listener runs.
  const last = notificationDevice.posted.at(-1);
  if (last) listeners.forEach((listener) => listener(last.data));
}
