/*
 * Runs the check for new calls, the opt-in and the hook of the main tabs against a local HTTP
 * server, with mocks for the secure store, the notifications, the background tasks and the device
 * language. A test puts the seen and notified ids in the store, chooses the page the server
 * answers with, and reads the result from the posted notifications, the store and the recorded
 * requests. That state is shared by the whole module, so it is reset before each test, to a device
 * that is logged in, has alerts on and has given the permission.
 */
import { act, renderHook } from '@testing-library/react-native';

import type * as BackgroundTaskMock from '../../platform/__mocks__/backgroundTask';
import type * as NotificationsMock from '../../platform/__mocks__/notifications';

import { CREDENTIALS_KEY } from '../../core/credentialsStore';
import { log } from '../../core/log';
import { AUTHORIZATION, ProviderApi } from '../../core/providerApi';
import { endSession } from '../../core/sessionEvents';
import { I18n } from '../../i18n/I18n';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { storeKey } from '../../platform/secureStoreKey';
import { installNodeFetch, startLocalServer, type LocalServer } from '../../test/localTestServer';
import {
  checkForNewCalls,
  NEW_CALLS_ALERTS_KEY,
  notifiedCallKey,
  turnOffNewCallsAlerts,
  turnOnNewCallsAlerts,
  useNewCallsAlerts,
} from './newCallsAlert';
import { seenCallKey } from './newCalls';
import { NEW_CALLS_TASK } from './newCallsTaskName';

// Jest lifts these two calls above the imports, so newCallsAlert gets the mocks when it loads.
jest.mock('../../platform/secureStore');
jest.mock('../../platform/deviceLocale', () => ({ deviceLanguageTag: jest.fn(() => 'en-GB') }));
jest.spyOn(log, 'debug').mockImplementation(() => undefined);
installNodeFetch();

/**
 * The same Map the mocked getItem and setItem work on, so a test can prepare and read the store
 * without going through the code under test.
 */
const { storedItems } = jest.requireMock<{ storedItems: Map<string, string> }>(
  '../../platform/secureStore',
);
const { notificationDevice, resetNotificationDevice, pressNotification } = jest.requireMock<
  typeof NotificationsMock
>('../../platform/notifications');
const { definedTasks, registeredTasks } = jest.requireMock<typeof BackgroundTaskMock>(
  '../../platform/backgroundTask',
);
const { deviceLanguageTag } = jest.requireMock<{ deviceLanguageTag: jest.Mock }>(
  '../../platform/deviceLocale',
);

const PROVIDER = 812;
const TOKEN = 'stored-token-812';
/**
 * Both helpers go through storeKey because the map holds keys in that form; a lookup by the plain
 * key would find nothing.
 */
const stored = (key: string) => storedItems.get(storeKey(key));
const store = (key: string, value: string) => storedItems.set(storeKey(key), value);

type Call = { id?: unknown; ServiceName?: string; City?: string };
/**
 * The server reads page and pageStatus at each request, so a test may change them between two runs
 * of the check.
 */
let page: Call[];
let pageStatus: number;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  // The check asks whoami first and uses its id for the calls, so both paths need an answer here.
  // Other paths get a 404.
  server.reply((request) => {
    if (request.url.startsWith('/api/provider/whoami')) return { body: `{"id":${PROVIDER}}` };
    if (request.url.startsWith('/ProviderServiceCalls'))
      return { status: pageStatus, body: JSON.stringify({ value: page }) };
    return { status: 404, body: '{}' };
  });
  ProviderApi.url = server.origin;
});
afterAll(() => server.close());

// Defaults under which a check reaches the server. No seen id is stored, so a test that expects a
// notification has to store one.
beforeEach(async () => {
  storedItems.clear();
  // Emptied in place, so that the array the tests read stays the one the server fills.
  server.requests.length = 0;
  resetNotificationDevice();
  // Only the registrations go. definedTasks is filled once, as newCallsAlert loads, and could not
  // be filled again for a later test.
  registeredTasks.clear();
  // The check sets this header on the shared ProviderApi, where it would outlast the test and hide
  // whether the stored token was used.
  ProviderApi.deleteHeaderIfExist(AUTHORIZATION);
  deviceLanguageTag.mockReturnValue('en-GB');
  // A Hebrew case leaves the app in Hebrew, and the titles expected elsewhere are English.
  await changeLanguage('en');
  store(CREDENTIALS_KEY, JSON.stringify({ Token: TOKEN }));
  store(NEW_CALLS_ALERTS_KEY, 'on');
  notificationDevice.permission = 'granted';
  page = [];
  pageStatus = 200;
});

/**
 * Newest first, both ends included: ids(45, 26) gives 45 down to 26, which is 20 calls, one full
 * page.
 */
const ids = (from: number, to: number): Call[] =>
  Array.from({ length: from - to + 1 }, (_, k) => ({ id: from - k }));

describe('the check for new calls', () => {
  // A seen or notified id left out is not stored at all; a null title means nothing is posted.
  // With 45 to 26 on the page, seen 40 leaves 45, 44, 43, 42 and 41, so five. Seen 10 leaves all
  // 20, and a full page cannot tell how many more follow, hence "20 or more". In the case with
  // repeated ids, 45 counts once, null and 44.5 are skipped, 44 counts and 43 is not above the
  // seen one, so two.
  const cases: {
    name: string;
    seen?: number;
    notified?: number;
    calls: Call[];
    title: string | null;
  }[] = [
    {
      name: 'five calls above the seen one',
      seen: 40,
      calls: ids(45, 26),
      title: '5 new service calls',
    },
    { name: 'one new call', seen: 44, calls: ids(45, 26), title: '1 new service call' },
    { name: 'nothing seen yet: first use counts nothing', calls: ids(45, 26), title: null },
    { name: 'nothing above the seen one', seen: 45, calls: ids(45, 26), title: null },
    {
      name: 'the newest call was told already',
      seen: 40,
      notified: 45,
      calls: ids(45, 26),
      title: null,
    },
    // A later call came after a notification: all calls since the seen one are counted again.
    {
      name: 'a call after the last notification',
      seen: 40,
      notified: 44,
      calls: ids(45, 26),
      title: '5 new service calls',
    },
    {
      name: 'a whole page of new calls',
      seen: 10,
      calls: ids(45, 26),
      title: '20 or more new service calls',
    },
    {
      name: 'repeated and unusable ids count once or not at all',
      seen: 43,
      calls: [{ id: 45 }, { id: 45 }, { id: null }, { id: 44.5 }, { id: 44 }, { id: 43 }],
      title: '2 new service calls',
    },
    { name: 'an empty page', seen: 40, calls: [], title: null },
  ];
  test.each(cases)('$name', async ({ seen, notified, calls, title }) => {
    if (seen !== undefined) store(seenCallKey(PROVIDER), String(seen));
    if (notified !== undefined) store(notifiedCallKey(PROVIDER), String(notified));
    page = calls;
    const outcome = await checkForNewCalls();
    expect(notificationDevice.posted.map((n) => n.title)).toEqual(title === null ? [] : [title]);
    expect(outcome).toBe(title === null ? 'nothingNew' : 'notified');
    // The seen id belongs to the badge; the check never moves it.
    expect(stored(seenCallKey(PROVIDER))).toBe(seen === undefined ? undefined : String(seen));
    // The newest id is kept, not the count; 45 is the newest in each case that posts.
    if (title !== null) expect(stored(notifiedCallKey(PROVIDER))).toBe('45');
  });

  test('a second run with nothing newer posts nothing more', async () => {
    store(seenCallKey(PROVIDER), '40');
    page = ids(45, 26);
    expect(await checkForNewCalls()).toBe('notified');
    // The count is still five, as the seen id stayed at 40; the stop comes from the notified id,
    // now 45, which the newest does not exceed.
    expect(await checkForNewCalls()).toBe('nothingNew');
    expect(notificationDevice.posted).toHaveLength(1);
  });

  test('reads with the stored login when nothing was restored (a launch in the background)', async () => {
    store(seenCallKey(PROVIDER), '44');
    page = ids(45, 40);
    // Confirms the starting point: without a token in memory, the one sent below can only come
    // from the store.
    expect(ProviderApi.bearerToken()).toBeNull();
    await checkForNewCalls();
    // Two requests, whoami and then the page of calls; both must carry the stored token.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${TOKEN}`,
      `Bearer ${TOKEN}`,
    ]);
    expect(server.requests[1].url).toContain('$top=20');
  });

  // Each case takes away one thing the defaults gave. The check returns before whoami, so even new
  // calls on the page cause no request.
  test.each([
    { name: 'the setting is off', set: () => store(NEW_CALLS_ALERTS_KEY, 'off'), outcome: 'off' },
    {
      name: 'no setting was ever made',
      set: () => storedItems.delete(storeKey(NEW_CALLS_ALERTS_KEY)),
      outcome: 'off',
    },
    {
      name: 'no stored login',
      set: () => storedItems.delete(storeKey(CREDENTIALS_KEY)),
      outcome: 'noLogin',
    },
  ])('reads nothing when $name', async ({ set, outcome }) => {
    store(seenCallKey(PROVIDER), '40');
    page = ids(45, 26);
    set();
    expect(await checkForNewCalls()).toBe(outcome);
    expect(server.requests).toEqual([]);
    expect(notificationDevice.posted).toEqual([]);
  });

  test('a failed read tells nothing and leaves the next run to tell', async () => {
    store(seenCallKey(PROVIDER), '40');
    page = ids(45, 26);
    // Only the calls fail; whoami still answers, so the check gets as far as the page.
    pageStatus = 500;
    expect(await checkForNewCalls()).toBe('unanswered');
    // Had the id been kept here, the next run would take call 45 as told already and stay silent.
    expect(stored(notifiedCallKey(PROVIDER))).toBeUndefined();
    pageStatus = 200;
    expect(await checkForNewCalls()).toBe('notified');
  });

  test('the OS runs it by the name it is registered under, defined as the module loads', async () => {
    store(seenCallKey(PROVIDER), '44');
    page = ids(45, 26);
    // Were no task defined under this name, the optional call would do nothing and the expectation
    // below would fail on an empty list.
    await definedTasks.get(NEW_CALLS_TASK)?.();
    expect(notificationDevice.posted.map((n) => n.title)).toEqual(['1 new service call']);
  });
});

describe("the notification's texts", () => {
  // The body joins the service name and the city, trimmed and without empty parts, so ' Leeds '
  // alone gives "Latest: Leeds" with no comma. The Hebrew cases take 1, 2 and 5 calls because each
  // count is worded in its own way.
  const cases: {
    language: 'en' | 'he';
    seen: number;
    newest: Call;
    title: string;
    body: string;
    channel: string;
  }[] = [
    {
      language: 'en',
      seen: 43,
      newest: { ServiceName: 'Plumbing', City: 'London' },
      title: '2 new service calls',
      body: 'Latest: Plumbing, London',
      channel: 'New service calls',
    },
    {
      language: 'en',
      seen: 44,
      newest: { City: ' Leeds ' },
      title: '1 new service call',
      body: 'Latest: Leeds',
      channel: 'New service calls',
    },
    {
      language: 'en',
      seen: 42,
      newest: {},
      title: '3 new service calls',
      body: 'Open Tovra to see them.',
      channel: 'New service calls',
    },
    {
      language: 'he',
      seen: 43,
      newest: { ServiceName: 'אינסטלציה', City: 'תל אביב' },
      title: 'שתי קריאות שירות חדשות',
      body: 'האחרונה: אינסטלציה, תל אביב',
      channel: 'קריאות שירות חדשות',
    },
    {
      language: 'he',
      seen: 44,
      newest: { ServiceName: 'חשמל' },
      title: 'קריאת שירות חדשה אחת',
      body: 'האחרונה: חשמל',
      channel: 'קריאות שירות חדשות',
    },
    {
      language: 'he',
      seen: 40,
      newest: {},
      title: '5 קריאות שירות חדשות',
      body: 'פתח את טוברה כדי לראות אותן.',
      channel: 'קריאות שירות חדשות',
    },
  ];
  test.each(cases)(
    '$language: $title',
    async ({ language, seen, newest, title, body, channel }) => {
      // The run starts in English, as a launch in the background does before its language.
      deviceLanguageTag.mockReturnValue(language === 'he' ? 'he-IL' : 'en-GB');
      store(seenCallKey(PROVIDER), String(seen));
      // The described call becomes 45 and 44 to 30 follow, 16 calls in all, so the count stays
      // below a full page. Seen 43 leaves 45 and 44, so two.
      page = [{ id: 45, ...newest }, ...ids(44, 30)];
      await checkForNewCalls();
      expect(notificationDevice.posted).toEqual([
        expect.objectContaining({
          title,
          body,
          channelName: channel,
          data: { open: 'serviceCalls' },
        }),
      ]);
      expect(I18n.language()).toBe(language);
      // Taken from the first request, which shows that the language is set before anything is
      // sent. The header follows the app's language, not the device's tag: en-GB is sent as en-US.
      expect(server.requests[0].headers['accept-language']).toBe(
        language === 'he' ? 'he-IL' : 'en-US',
      );
    },
  );
});

describe('the opt-in', () => {
  // Runs after the outer reset and undoes two of its defaults, so that the choice and the
  // permission are both still open.
  beforeEach(() => {
    storedItems.delete(storeKey(NEW_CALLS_ALERTS_KEY));
    notificationDevice.permission = 'ask';
  });

  // On a refusal turnOnNewCallsAlerts returns before it writes, so the setting stays absent and
  // does not become "off".
  test.each([
    { answer: 'granted' as const, outcome: 'on', setting: 'on', registered: true },
    { answer: 'refused' as const, outcome: 'refused', setting: undefined, registered: false },
  ])('asks for the permission; $answer', async ({ answer, outcome, setting, registered }) => {
    notificationDevice.answerWhenAsked = answer;
    expect(await turnOnNewCallsAlerts()).toBe(outcome);
    expect(notificationDevice.asked).toBe(1);
    expect(stored(NEW_CALLS_ALERTS_KEY)).toBe(setting);
    expect(registeredTasks.has(NEW_CALLS_TASK)).toBe(registered);
    if (registered) expect(registeredTasks.get(NEW_CALLS_TASK)?.minimumMinutes).toBe(15);
  });

  test('turned off: the task goes and the notifications are taken back', async () => {
    notificationDevice.answerWhenAsked = 'granted';
    // Turned on first, so that there is a registration for the switch to remove.
    await turnOnNewCallsAlerts();
    expect(await turnOffNewCallsAlerts()).toBe(true);
    expect(stored(NEW_CALLS_ALERTS_KEY)).toBe('off');
    expect(registeredTasks.has(NEW_CALLS_TASK)).toBe(false);
    expect(notificationDevice.cleared).toBe(1);
  });

  test('a logout unregisters the task and takes the notifications back; the choice stays', async () => {
    notificationDevice.answerWhenAsked = 'granted';
    await turnOnNewCallsAlerts();
    endSession({ reason: 'logout' });
    // The listener for the session's end starts the unregistering without waiting for it; this
    // empty act lets those promises settle before the expectations.
    await act(async () => undefined);
    expect(registeredTasks.has(NEW_CALLS_TASK)).toBe(false);
    expect(notificationDevice.cleared).toBe(1);
    // With the choice kept, the tabs can register the task again at the next login without asking.
    expect(stored(NEW_CALLS_ALERTS_KEY)).toBe('on');
  });
});

describe('the main tabs', () => {
  test.each([
    { setting: 'on', permission: 'granted' as const, registered: true },
    { setting: 'on', permission: 'refused' as const, registered: false },
    { setting: 'off', permission: 'granted' as const, registered: false },
  ])(
    'register the task for the login: setting $setting, permission $permission',
    async ({ setting, permission, registered }) => {
      store(NEW_CALLS_ALERTS_KEY, setting);
      notificationDevice.permission = permission;
      const view = renderHook(() => useNewCallsAlerts(PROVIDER, () => undefined));
      // The hook's effect reads the setting, then the permission, and registers last, with nobody
      // awaiting it; the expectations need that chain finished.
      await act(async () => undefined);
      expect(registeredTasks.has(NEW_CALLS_TASK)).toBe(registered);
      // Mounting never asks: only the settings switch does.
      expect(notificationDevice.asked).toBe(0);
      // Also removes the hook's listener for pressed notifications, which would otherwise stay for
      // later tests.
      view.unmount();
    },
  );

  test('a pressed notification opens the list', async () => {
    store(seenCallKey(PROVIDER), '44');
    page = ids(45, 26);
    const onOpen = jest.fn();
    const view = renderHook(() => useNewCallsAlerts(PROVIDER, onOpen));
    // The check must have posted before there is a notification to press.
    await act(async () => void (await checkForNewCalls()));
    pressNotification();
    expect(onOpen).toHaveBeenCalledTimes(1);
    view.unmount();
    // The listener went with the unmount, so the count stays at one.
    pressNotification();
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
