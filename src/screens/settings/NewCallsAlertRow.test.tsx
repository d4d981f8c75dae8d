/*
 * Checks the new-calls switch by its effects: what it shows, what is stored, whether the
 * background task is registered and how often permission was asked. The store, the notification
 * device and the task list are in-memory mocks that a test fills before rendering and reads
 * afterwards. They outlive a single test, so they are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type * as BackgroundTaskMock from '../../platform/__mocks__/backgroundTask';
import type * as NotificationsMock from '../../platform/__mocks__/notifications';

import { log } from '../../core/log';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { storeKey } from '../../platform/secureStoreKey';
import { renderWithProviders } from '../../test/renderWithProviders';
import { NEW_CALLS_ALERTS_KEY } from '../serviceCalls/newCallsAlert';
import { NEW_CALLS_TASK } from '../serviceCalls/newCallsTaskName';
import { NewCallsAlertRow } from './NewCallsAlertRow';

jest.mock('../../platform/secureStore');
jest.spyOn(log, 'debug').mockImplementation(() => undefined);

/**
 * requireMock returns the mock module itself, so the test can seed and inspect the very map the
 * mock exports.
 */
const { storedItems } = jest.requireMock<{ storedItems: Map<string, string> }>(
  '../../platform/secureStore',
);
const { notificationDevice, resetNotificationDevice } = jest.requireMock<typeof NotificationsMock>(
  '../../platform/notifications',
);
const { registeredTasks } = jest.requireMock<typeof BackgroundTaskMock>(
  '../../platform/backgroundTask',
);

// The switch's state as a screen reader hears it (Android's host switch names its value `on`).
const checked = (): unknown =>
  screen.getByTestId('new-calls-alerts').props.accessibilityState?.checked;
/**
 * Goes through storeKey, as the seeding below does; undefined means that no choice was ever
 * stored, which differs from a stored 'off'.
 */
const setting = () => storedItems.get(storeKey(NEW_CALLS_ALERTS_KEY));

beforeEach(() => {
  storedItems.clear();
  resetNotificationDevice();
  registeredTasks.clear();
});
// The language is shared by the whole module, so a Hebrew case would otherwise leak into the next
// test.
afterEach(() => changeLanguage('en'));

/**
 * Sets the language before rendering, so the first render has the right label. The empty act lets
 * pending promises settle, so the stored choice is on screen before a test looks at it.
 */
async function showRow(language: 'en' | 'he' = 'en') {
  await changeLanguage(language);
  renderWithProviders(<NewCallsAlertRow />);
  await act(async () => undefined);
  return screen.getByTestId('new-calls-alerts');
}

/**
 * The async act waits for the promises the change sets off, so the checks after it see the settled
 * state.
 */
const toggle = async (to: boolean) => {
  await act(async () => fireEvent(screen.getByTestId('new-calls-alerts'), 'valueChange', to));
};

describe('"Tell me about new calls"', () => {
  test.each([
    { language: 'en' as const, label: 'Tell me about new calls' },
    { language: 'he' as const, label: 'עדכנו אותי על קריאות חדשות' },
  ])('shows the stored choice, labelled in $language', async ({ language, label }) => {
    storedItems.set(storeKey(NEW_CALLS_ALERTS_KEY), 'on');
    const row = await showRow(language);
    expect(checked()).toBe(true);
    expect(row.props.accessibilityLabel).toBe(label);
    expect(row.props.accessibilityRole).toBe('switch');
  });

  test('turned on with the permission given: kept on and the task registered', async () => {
    await showRow();
    // With nothing stored the switch starts off.
    expect(checked()).toBe(false);
    await toggle(true);
    expect(notificationDevice.asked).toBe(1);
    expect(checked()).toBe(true);
    expect(setting()).toBe('on');
    expect(registeredTasks.has(NEW_CALLS_TASK)).toBe(true);
    expect(screen.queryByTestId('new-calls-alerts-problem')).toBeNull();
  });

  test.each([
    {
      language: 'en' as const,
      text: 'Notifications are off for Tovra. Allow them in the settings of your device, then try again.',
    },
    {
      language: 'he' as const,
      text: 'ההתראות של טוברה כבויות. יש לאפשר אותן בהגדרות המכשיר ולנסות שוב.',
    },
  ])(
    'a refusal is said there and the switch goes back off ($language)',
    async ({ language, text }) => {
      notificationDevice.answerWhenAsked = 'refused';
      await showRow(language);
      await toggle(true);
      expect(checked()).toBe(false);
      expect(screen.getByText(text)).toBeTruthy();
      // A refusal leaves no trace: neither 'on' nor 'off' is written, and no task is registered.
      expect(setting()).toBeUndefined();
      expect(registeredTasks.size).toBe(0);
      // Turning it on again asks again (the OS answers for itself once it stops asking).
      notificationDevice.answerWhenAsked = 'granted';
      notificationDevice.permission = 'ask';
      await toggle(true);
      // The earlier refusal's message must go once a later try succeeds.
      expect(screen.queryByText(text)).toBeNull();
      expect(setting()).toBe('on');
    },
  );

  test('turned off: kept off, the task gone', async () => {
    storedItems.set(storeKey(NEW_CALLS_ALERTS_KEY), 'on');
    notificationDevice.permission = 'granted';
    // Together with the two lines above, this sets up the state of a switch turned on earlier, so
    // there is a task to remove.
    registeredTasks.set(NEW_CALLS_TASK, { minimumMinutes: 15, hiddenEveryMs: 16000 });
    await showRow();
    await toggle(false);
    expect(checked()).toBe(false);
    expect(setting()).toBe('off');
    expect(registeredTasks.size).toBe(0);
    // Turning off must not bring up the permission question.
    expect(notificationDevice.asked).toBe(0);
  });
});
