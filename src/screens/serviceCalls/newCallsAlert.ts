// New calls while the app is closed: a task that the OS runs now and then (on the web: the
// hidden page, on the poll's rhythm) reads the first page with the stored login and posts one
// local notification when it holds calls newer than the newest the provider has seen.
import { useEffect, useRef } from 'react';

import { readStoredLogin } from '../../core/credentialsStore';
import { fieldText } from '../../core/fieldText';
import { log } from '../../core/log';
import { AUTHORIZATION, ProviderApi } from '../../core/providerApi';
import type { ServiceCall } from '../../core/records';
import { onSessionEnded } from '../../core/sessionEvents';
import { I18n } from '../../i18n/I18n';
import { changeLanguage } from '../../i18n/TranslationSetup';
import {
  defineBackgroundTask,
  registerBackgroundTask,
  unregisterBackgroundTask,
} from '../../platform/backgroundTask';
import { deviceLanguageTag } from '../../platform/deviceLocale';
import {
  clearNotifications,
  notificationPermission,
  onNotificationOpened,
  showNotification,
} from '../../platform/notifications';
import { getItem, setItem } from '../../platform/secureStore';
import { POLL_INTERVAL_MS } from '../personal/useAvailabilityPoll';
import { countNewCalls } from './countNewCalls';
import { POLLS_PER_READ, seenCallKey } from './newCalls';
import { NEW_CALLS_TASK } from './newCallsTaskName';
import { PAGE_SIZE } from './useServiceCallPages';

/** The provider's choice, per device (not per provider): "on" or "off"; none is off. */
export const NEW_CALLS_ALERTS_KEY = '@tovra:newCallsAlerts';
/** The newest call a notification has told of, per provider, so that none tells it twice. */
export const notifiedCallKey = (providerId: number) =>
  `@tovra:newCallsAlerts/notified/${providerId}`;

const NOTIFICATION_ID = 'tovra-new-calls';
const CHANNEL_ID = 'new-calls';
/** What a notification carries, for the press to know where to go. */
export const OPEN_SERVICE_CALLS = { open: 'serviceCalls' } as const;

// Android and iOS run it at most every 15 minutes; the browser checks as often as the badge.
const timing = () => ({ minimumMinutes: 15, hiddenEveryMs: POLL_INTERVAL_MS * POLLS_PER_READ });

const storedId = (text: string | null): number | null => {
  const id = text === null ? NaN : Number(text);
  return Number.isSafeInteger(id) && id >= 0 ? id : null;
};

export async function readNewCallsAlerts(): Promise<boolean> {
  try {
    return (await getItem(NEW_CALLS_ALERTS_KEY)) === 'on';
  } catch (error) {
    log.debug('Reading the new calls setting failed', error instanceof Error ? error.name : '');
    return false;
  }
}

async function register(): Promise<void> {
  try {
    await registerBackgroundTask(NEW_CALLS_TASK, timing());
  } catch (error) {
    log.debug('The new calls task could not be registered', error);
  }
}

async function unregister(): Promise<void> {
  try {
    await unregisterBackgroundTask(NEW_CALLS_TASK);
  } catch (error) {
    log.debug('The new calls task could not be unregistered', error);
  }
  await clearNotifications().catch((error: unknown) =>
    log.debug('The notifications could not be taken back', error),
  );
}

export type TurnOnOutcome = 'on' | 'refused' | 'failed';

/** Asks for the permission and, given it, keeps the choice and registers the task. */
export async function turnOnNewCallsAlerts(): Promise<TurnOnOutcome> {
  if ((await notificationPermission(true)) !== 'granted') return 'refused';
  try {
    await setItem(NEW_CALLS_ALERTS_KEY, 'on');
  } catch (error) {
    log.debug('Keeping the new calls setting failed', error instanceof Error ? error.name : '');
    return 'failed';
  }
  await register();
  return 'on';
}

/** Keeps the choice "off"; the task goes whether or not the store could be written. */
export async function turnOffNewCallsAlerts(): Promise<boolean> {
  let kept = true;
  try {
    await setItem(NEW_CALLS_ALERTS_KEY, 'off');
  } catch (error) {
    log.debug('Keeping the new calls setting failed', error instanceof Error ? error.name : '');
    kept = false;
  }
  await unregister();
  return kept;
}

/** The notification's title and text, in the app's language. */
export function newCallsNotificationTexts(
  count: number,
  newest: Partial<ServiceCall> | undefined,
): { title: string; body: string } {
  const title =
    count >= PAGE_SIZE
      ? I18n.t('notifications.newCallsAtLeast', { count: PAGE_SIZE })
      : I18n.plural('notifications.newCalls', count);
  const what = [fieldText(newest?.ServiceName).trim(), fieldText(newest?.City).trim()]
    .filter((part) => part !== '')
    .join(', ');
  const body = what ? I18n.t('notifications.latest', { what }) : I18n.t('notifications.seeThem');
  return { title, body };
}

export type CheckOutcome = 'off' | 'noLogin' | 'unanswered' | 'nothingNew' | 'notified';

/** In the app's language, also in a launch in the background that drew no screen. */
async function takeAppLanguage(): Promise<void> {
  const code = deviceLanguageTag().slice(0, 2);
  if (code && I18n.language() !== code) await changeLanguage(code);
  ProviderApi.setAcceptLanguageHeader();
}

/**
 * The task: reads the first page with the stored login and tells of calls newer than the seen
 * one, once for each newest call. Never throws for an answer; a failed read waits for next time.
 */
export async function checkForNewCalls(): Promise<CheckOutcome> {
  if (!(await readNewCallsAlerts())) return 'off';
  const stored = await readStoredLogin();
  if (stored.kind !== 'token') return 'noLogin';
  // A launch in the background has restored nothing: the requests need the stored token.
  if (ProviderApi.bearerToken() !== stored.token) {
    ProviderApi.setHeaders(AUTHORIZATION, `Bearer ${stored.token}`);
  }
  await takeAppLanguage();
  const identity = await ProviderApi.whoami();
  if (identity.kind !== 'ok' || identity.value === null) return 'unanswered';
  const providerId = identity.value.id;
  const page = await ProviderApi.getProviderServiceCalls(providerId, {
    paging: { page: 0, pageSize: PAGE_SIZE },
  });
  if (page.kind !== 'ok') return 'unanswered';
  const [seen, notified] = await Promise.all(
    [seenCallKey(providerId), notifiedCallKey(providerId)].map((key) =>
      getItem(key).then(storedId),
    ),
  );
  // Nothing seen yet (null) counts nothing: the badge takes what is there as seen at next open.
  const { count, newest } = countNewCalls(page.value.value, seen);
  if (count === 0 || newest === null || (notified !== null && newest <= notified)) {
    return 'nothingNew';
  }
  const call = page.value.value.find((record) => record.id === newest);
  await showNotification({
    id: NOTIFICATION_ID,
    ...newCallsNotificationTexts(count, call),
    channelId: CHANNEL_ID,
    channelName: I18n.t('notifications.channelName'),
    data: { ...OPEN_SERVICE_CALLS },
  });
  await setItem(notifiedCallKey(providerId), String(newest));
  return 'notified';
}

// The browser's definition, loaded with the tabs; the phones define it as the bundle loads too
// (src/app/newCallsTask.ts), for a launch in the background that never reaches the tabs.
defineBackgroundTask(NEW_CALLS_TASK, async () => {
  await checkForNewCalls();
});

// Logged out (or a 401): nothing more is read or told on this device until the next login.
onSessionEnded(() => void unregister());

/**
 * Held by the main tabs: with the setting on (and the permission still given) the task is
 * registered for this login; pressing a notification calls `onOpen`.
 */
export function useNewCallsAlerts(providerId: number | undefined, onOpen: () => void): void {
  const open = useRef(onOpen);
  useEffect(() => {
    open.current = onOpen;
  }, [onOpen]);

  useEffect(() => {
    if (providerId === undefined) return;
    let active = true;
    void (async () => {
      if (!(await readNewCallsAlerts()) || !active) return;
      if ((await notificationPermission(false)) === 'granted' && active) await register();
    })();
    const stop = onNotificationOpened((data) => {
      if (data.open === OPEN_SERVICE_CALLS.open) open.current();
    });
    return () => {
      active = false;
      stop();
    };
  }, [providerId]);
}
