/*
 * Covers logouts the backend did not confirm: the token stays in a queue and its logout is sent
 * again until an answer settles it. Tests log out through `ProviderApi` while it points at an
 * address that refuses connections, then call `sendPendingLogouts` with a target that points at
 * the local server. `pendingLogouts` shows what is still waiting, and the server's request list
 * shows what went out. The queue lives on from one test to the next, so each test has to drain
 * what it adds.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { store } from '../store/store';
import { saveToken } from '../store/userSlice';
import {
  installNodeFetch,
  refusedOrigin,
  startLocalServer,
  type LocalServer,
} from '../test/localTestServer';
import { getCredentialsFromStorage, saveCredentialsToStorage } from './credentialsStore';
import { log } from './log';
import {
  MAX_PENDING,
  pendingLogouts,
  PENDING_RETRY_MS,
  sendPendingLogouts,
  watchPendingLogouts,
  type LogoutTarget,
} from './pendingLogout';
import { ProviderApi } from './providerApi';

// Jest hoists this call above the imports, so the modules loaded there already get the mock.
jest.mock('../platform/secureStore');

installNodeFetch();

let server: LocalServer;
let target: LogoutTarget;
beforeAll(async () => {
  server = await startLocalServer();
  target = {
    get url() {
      return server.origin;
    },
    // Getters, so the address and headers are read when a send asks for them, not fixed once here;
    // the login changes between tests and within them.
    get headers() {
      return ProviderApi.headers;
    },
    timeLimitMs: 1000,
  };
});
afterAll(() => server.close());
// Resets the server and the address, but neither the queue nor the login in the store: a token
// left waiting would show up in the next test's lists.
beforeEach(() => {
  server.requests.length = 0;
  server.reply(() => ({ body: 'true' }));
  ProviderApi.url = server.origin;
});

/**
 * Offline logouts went to another address and do not appear here. A logout sent without a token
 * would show as `none` instead of vanishing from the list.
 */
const logouts = () =>
  server.requests
    .filter((r) => r.url === '/api/logout')
    .map((r) => r.headers.authorization ?? 'none');

/** Logs in with `token` and logs out while the backend cannot be reached. */
async function logOutOffline(token: string): Promise<void> {
  await saveCredentialsToStorage({ Token: token });
  store.dispatch(saveToken(token));
  // Moves only `ProviderApi`; the target keeps the local server's address, so a queued logout can
  // be sent straight afterwards.
  ProviderApi.url = await refusedOrigin();
  try {
    await ProviderApi.logoutProvider();
  } finally {
    ProviderApi.url = server.origin;
  }
}

describe('a logout without an answer', () => {
  it('ends the login on the phone at once and sends its logout once the backend answers', async () => {
    await logOutOffline('old-token');
    expect(await getCredentialsFromStorage()).toBeNull();
    expect(ProviderApi.bearerToken()).toBeNull();
    expect(await pendingLogouts()).toEqual(['old-token']);

    await sendPendingLogouts(target);
    // The second send must find nothing to do: the list below still holds one logout.
    await sendPendingLogouts(target);
    expect(logouts()).toEqual(['Bearer old-token']);
    expect(await pendingLogouts()).toEqual([]);
  });

  // A null reply leaves the request hanging until the target's limit of 1000 ms. The request did
  // reach the server, so both rows expect one `Bearer t1` from the failed try.
  it.each([
    ['a server failure', { status: 503, body: '{"Message":"down"}' }, ['Bearer t1']],
    ['no answer in time', null, ['Bearer t1']],
  ])('keeps the token after %s and sends it on the next try', async (_, reply, first) => {
    await logOutOffline('t1');
    server.reply(() => reply);
    await sendPendingLogouts(target);
    expect(logouts()).toEqual(first);
    expect(await pendingLogouts()).toEqual(['t1']);

    server.reply(() => ({ body: 'true' }));
    await sendPendingLogouts(target);
    // Two sends follow the recovery, yet only one more logout is expected, because the first of
    // them is confirmed.
    await sendPendingLogouts(target);
    expect(logouts()).toEqual([...first, 'Bearer t1']);
    expect(await pendingLogouts()).toEqual([]);
  });

  it('is kept when the backend answers the logout with an error', async () => {
    await saveCredentialsToStorage({ Token: 'e1' });
    store.dispatch(saveToken('e1'));
    server.reply(() => ({ status: 500, body: '{"Message":"An error has occurred."}' }));
    await ProviderApi.logoutProvider();
    // Here the backend was reached, but a 500 does not confirm that the session ended, so the
    // token waits just as it does without an answer.
    expect(await pendingLogouts()).toEqual(['e1']);
    server.reply(() => ({ body: 'true' }));
    await sendPendingLogouts(target);
    expect(await pendingLogouts()).toEqual([]);
  });

  it('is not kept when the backend confirmed the logout', async () => {
    store.dispatch(saveToken('fine'));
    await ProviderApi.logoutProvider();
    await sendPendingLogouts(target);
    // This single entry is the logout `ProviderApi` sent itself; the queue adds none.
    expect(logouts()).toEqual(['Bearer fine']);
    expect(await pendingLogouts()).toEqual([]);
  });

  it('goes out once when tries overlap', async () => {
    await logOutOffline('twice');
    // Both calls start before either has an answer, so the second has to join the first or the
    // token would go out twice.
    await Promise.all([sendPendingLogouts(target), sendPendingLogouts(target)]);
    expect(logouts()).toEqual(['Bearer twice']);
  });

  it('carries the old token, not the new login, and a 401 to it leaves the new login be', async () => {
    await logOutOffline('a');
    await logOutOffline('b');
    await saveCredentialsToStorage({ Token: 'new' });
    store.dispatch(saveToken('new'));
    // For the old token a 401 means its session is already over, so it leaves the queue. It must
    // not be taken for a 401 to the current login, which would log the new user out.
    server.reply((request) =>
      request.headers.authorization === 'Bearer a' ? { status: 401 } : {},
    );
    await sendPendingLogouts(target);
    expect(logouts()).toEqual(['Bearer a', 'Bearer b']);
    expect(await pendingLogouts()).toEqual([]);
    expect(ProviderApi.bearerToken()).toBe('new');
    expect(await getCredentialsFromStorage()).toBe('new');
  });

  it('never drops a token it could not end: past the cap only 2xx or 401 lets one go', async () => {
    // Three more than the cap, logged out one after another so that the queue's order is known,
    // oldest first.
    const tokens = Array.from({ length: MAX_PENDING + 3 }, (_, i) => `cap-${i}`);
    for (const token of tokens) await logOutOffline(token);
    expect(await pendingLogouts()).toEqual(tokens);

    server.reply(() => ({ status: 503 }));
    await sendPendingLogouts(target);
    expect(await pendingLogouts()).toEqual(tokens);

    // A refusal that does not say the session ended is final for the newest only.
    server.reply((request) =>
      request.headers.authorization === 'Bearer cap-1' ? { status: 401 } : { status: 404 },
    );
    // The newest `MAX_PENDING` tokens, from `cap-3` on, are let go at the 404. The three older
    // ones need a 2xx or a 401: `cap-1` gets its 401 and goes, while `cap-0` and `cap-2` stay.
    await sendPendingLogouts(target);
    expect(await pendingLogouts()).toEqual(['cap-0', 'cap-2']);
    server.reply(() => ({ body: 'true' }));
    await sendPendingLogouts(target);
    expect(await pendingLogouts()).toEqual([]);
  });

  it('sends no cookies, whoever is logged in', async () => {
    const seen: RequestCredentials[] = [];
    // Taken before the spy replaces it; calling `global.fetch` inside the mock would call the mock
    // again without end.
    const realFetch = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      // Only the queue's sends: the logout of the transport itself is another matter.
      if (String(input).startsWith(server.origin)) seen.push(init?.credentials ?? 'same-origin');
      return realFetch(input, init);
    });
    try {
      await logOutOffline('nobody-after');
      await sendPendingLogouts(target);
      // The first token was sent with nobody logged in; this one goes out after another login has
      // begun, when cookies could belong to that user.
      await logOutOffline('someone-after');
      store.dispatch(saveToken('someone'));
      await sendPendingLogouts(target);
    } finally {
      spy.mockRestore();
    }
    expect(logouts()).toEqual(['Bearer nobody-after', 'Bearer someone-after']);
    expect(seen).toEqual(['omit', 'omit']);
  });

  it('never writes a token to the log', async () => {
    const lines: string[] = [];
    const spies = (['debug', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(log, level).mockImplementation((...args) => void lines.push(args.join(' '))),
    );
    await logOutOffline('secret-token-9');
    server.reply(() => ({ status: 503 }));
    await sendPendingLogouts(target);
    server.reply(() => ({}));
    await sendPendingLogouts(target);
    spies.forEach((spy) => spy.mockRestore());
    // Proves that something was logged during the failed and the repeated send, so the check below
    // does not pass on silence.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('secret-token-9');
  });
});

describe('watchPendingLogouts', () => {
  afterEach(() => jest.useRealTimers());

  it('tries at once, on each return to the foreground and on a timer', async () => {
    await logOutOffline('w1');
    let onChange: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    // Catches the handler the watch registers, so the test can play the app's state changes
    // itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      onChange = handler;
      return { remove };
    });
    server.reply(() => ({ status: 503 }));
    // The clock is faked before the watch starts, so that its retry timer runs on it. The three
    // left real are needed by the requests to the local server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Each try has started when the watch returns: awaiting a send joins it, adding none.
    const stop = watchPendingLogouts(target);
    await sendPendingLogouts(target);
    expect(logouts()).toHaveLength(1);

    onChange?.('background');
    onChange?.('active');
    await sendPendingLogouts(target);
    // Leaving and coming back adds a single try: the count goes from one to two.
    expect(logouts()).toHaveLength(2);

    server.reply(() => ({ body: 'true' }));
    await jest.advanceTimersByTimeAsync(PENDING_RETRY_MS);
    // Lets the try started by the timer finish, so the queue is empty before the clock moves on.
    await sendPendingLogouts(target);
    // Three more periods pass with nothing waiting, and the list stays at three: one from the
    // start, one from the return and one from the timer.
    await jest.advanceTimersByTimeAsync(PENDING_RETRY_MS * 3);
    stop();
    expect(logouts()).toEqual(['Bearer w1', 'Bearer w1', 'Bearer w1']);
    expect(await pendingLogouts()).toEqual([]);
    expect(remove).toHaveBeenCalled();
  });
});
