// Each from its own module: the package's index also brings the push-token machinery, which a
// local notification does not need (no push service), into the phone bundles.
import { cancelAllScheduledNotificationsAsync } from 'expo-notifications/build/cancelAllScheduledNotificationsAsync';
import { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import { log } from '../core/log';
import type { LocalNotification, NotificationPermission } from './notificationTypes';

export type { LocalNotification, NotificationPermission } from './notificationTypes';

/** Whether notifications may be shown; asks the provider only when `ask` is set. */
export async function notificationPermission(ask: boolean): Promise<NotificationPermission> {
  try {
    const current = await getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!ask || !current.canAskAgain) return 'refused';
    return (await requestPermissionsAsync()).granted ? 'granted' : 'refused';
  } catch (error) {
    log.debug('The notification permission could not be read', error);
    return 'refused';
  }
}

/** Posts the notification now (no push service: the phone posts it itself). */
export async function showNotification(notification: LocalNotification): Promise<void> {
  if (Platform.OS === 'android') {
    // Named at each post, so that the channel follows the app's language.
    await setNotificationChannelAsync(notification.channelId, {
      name: notification.channelName,
      importance: AndroidImportance.HIGH,
    });
  }
  await scheduleNotificationAsync({
    identifier: notification.id,
    content: { title: notification.title, body: notification.body, data: notification.data },
    trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
  });
}

/** Takes back every notification of the app, shown or waiting. */
export async function clearNotifications(): Promise<void> {
  await Promise.allSettled([
    dismissAllNotificationsAsync(),
    cancelAllScheduledNotificationsAsync(),
  ]);
}

// A response is acted on once per run, also when the tabs mount again after a new login.
const handled = new Set<string>();

const dataOf = (response: NotificationResponse): Record<string, unknown> =>
  response.notification.request.content.data ?? {};

/**
 * Calls `listener` with the data of each notification the provider presses, and of the one that
 * opened the app; returns its removal.
 */
export function onNotificationOpened(
  listener: (data: Record<string, unknown>) => void,
): () => void {
  let active = true;
  const take = (response: NotificationResponse | null) => {
    if (!active || !response) return;
    const key = `${response.notification.request.identifier}@${response.notification.date}`;
    if (handled.has(key)) return;
    handled.add(key);
    listener(dataOf(response));
  };
  let subscription: { remove(): void } | null = null;
  try {
    subscription = addNotificationResponseReceivedListener(take);
    // The press that launched the app came before anyone listened.
    take(getLastNotificationResponse());
  } catch (error) {
    log.debug('Notification presses cannot be heard', error);
  }
  return () => {
    active = false;
    subscription?.remove();
  };
}
