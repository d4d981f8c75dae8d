/*
 * Tests the HTTP layer against local servers, from building a query and its headers to reading the
 * answer and ending a login on a 401. The transport, the API client, the store and the stored
 * credentials work together as in the app; the secure store is mocked and the navigator is a stub
 * that records what is dispatched. Since client, store and server are shared by the tests, those
 * that change an address, a limit or the clock put it back, and the 401 tests begin by clearing
 * the login.
 */
import * as fc from 'fast-check';
import http from 'http';
import type { AddressInfo } from 'net';

import { store } from '../store/store';
import { saveToken, tokenCleared } from '../store/userSlice';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import { getCredentialsFromStorage, saveCredentialsToStorage } from './credentialsStore';
import {
  connect,
  connectionOptions,
  connectWithTimeLimit,
  encodeQueryText,
  isErrorEnvelope,
  REQUEST_TIME_LIMIT_MS,
  serializedOptions,
  xWWWFormFormat,
  type QueryOptions,
} from './httpTransport';
import {
  refusedOrigin,
  startLocalServer,
  installNodeFetch,
  type LocalServer,
  type Reply,
} from '../test/localTestServer';
import { log } from './log';
import { AUTHORIZATION, ProviderApi } from './providerApi';

// Although it stands below the imports, babel-jest moves this call above them, so the modules
// loaded there already get the mock.
jest.mock('../platform/secureStore');

installNodeFetch();

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * The value a success without a body resolves to, which keeps it apart from undefined, the sign
 * for no usable answer.
 */
const OK = { results: { message: 'OK' } };
const error = (message: string) => ({ error: { message } });
const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });

describe('connect', () => {
  beforeEach(() => setTopLevelNavigator({ dispatch: jest.fn() }));

  it.each<[string, Reply, unknown]>([
    ['a JSON record', json(200, { id: 7 }), { id: 7 }],
    ['JSON false', json(200, false), false],
    ['JSON null', json(200, null), null],
    ['204 without a body', { status: 204 }, OK],
    ['205 without a body', { status: 205 }, OK],
    ['200 with an empty body', { status: 200, body: '' }, OK],
    ['200 with a body of blanks', { status: 200, body: ' \n' }, OK],
    // A captive portal's page or a cut-off body is no answer, not a success.
    [
      '200 with a non-JSON body',
      { status: 200, contentType: 'text/plain', body: 'done' },
      undefined,
    ],
    [
      "200 with a captive portal's page",
      { status: 200, contentType: 'text/html', body: '<html><form>Log in to Wi-Fi</form></html>' },
      undefined,
    ],
    ['200 with a cut-off body', { status: 200, body: '{"id": 7, "Provider' }, undefined],
    // Node's fetch turns a 407 into a network error whatever the body; still no rejection.
    ['407 with a JSON body', json(407, { Message: 'proxy' }), undefined],
    [
      'ExceptionMessage over Message',
      json(500, { ExceptionMessage: 'boom', Message: 'outer' }),
      error('boom'),
    ],
    [
      'Message when ExceptionMessage is empty',
      json(400, { ExceptionMessage: '', Message: 'm' }),
      error('m'),
    ],
    [
      'the blocked provider',
      json(403, { Message: 'Provider is blocked' }),
      error('Provider is blocked'),
    ],
    ['"Generic Error" for an empty record', json(500, {}), error('Generic Error')],
    ['"Generic Error" for a JSON list', json(502, ['x']), error('Generic Error')],
  ])('%s', async (_, reply, expected) => {
    server.reply(() => reply);
    expect(await connect(`${server.origin}/x`)).toEqual(expected);
  });

  it('yields no value and logs when an error status has an HTML body', async () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
    server.reply(() => ({ status: 500, contentType: 'text/html', body: '<html>oops</html>' }));
    expect(await connect(`${server.origin}/x`)).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    // The body itself never reaches the log.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('oops');
    debug.mockRestore();
  });

  it('yields no value and logs when the connection is refused', async () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
    expect(await connect(`${await refusedOrigin()}/x`)).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });

  it('always sends credentials, whatever the caller asked for', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    server.reply(() => json(200, true));
    // Asks for "omit" on purpose: the caller's method has to get through to fetch while its
    // credentials setting is overruled.
    await connect(`${server.origin}/x`, { method: 'GET', credentials: 'omit' });
    expect(spy.mock.calls[0][1]).toMatchObject({ method: 'GET', credentials: 'include' });
    spy.mockRestore();
  });

  describe('a 401', () => {
    const navigator = { dispatch: jest.fn() };
    // Looks for a reset of the navigation whose first route is "Auth" among the recorded actions,
    // so other dispatches do not count as showing the login.
    const shownLogin = () =>
      navigator.dispatch.mock.calls.some(
        ([action]) => action.type === 'RESET' && action.payload?.routes?.[0]?.name === 'Auth',
      );
    // The client's headers and the store outlive a single test. A token left from the row before
    // would change which login a 401 is matched against.
    beforeEach(() => {
      navigator.dispatch.mockClear();
      setTopLevelNavigator(navigator);
      ProviderApi.url = server.origin;
      ProviderApi.deleteHeaderIfExist(AUTHORIZATION);
      store.dispatch(tokenCleared());
    });

    it('ends the login it answers: credentials, bearer header, token, and the login shown', async () => {
      // The stored record and the token in the state are set separately, because ending the login
      // has to clear both. The bearer header is not set here: it follows from the token in the
      // store, as the request seen by the server shows.
      await saveCredentialsToStorage({ Token: 'tok' });
      store.dispatch(saveToken('tok'));
      server.reply(() => json(401, { id: 7 }));

      // The body is valid JSON, yet a 401 gives no value, so its record cannot be mistaken for an
      // answer.
      expect(await ProviderApi.http('x')).toBeUndefined();

      expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok');
      expect(await getCredentialsFromStorage()).toBeNull();
      expect(shownLogin()).toBe(true);
      expect(Object.keys(ProviderApi.headers)).not.toContain(AUTHORIZATION);
      expect(store.getState().user.token).toBeNull();
    });

    // [sent with, current token, whether the login ends]
    it.each<[string, string | null, string | null, boolean]>([
      ['the current token', 'new', 'new', true],
      ['no token while none is current (a cookie login)', null, null, true],
      ['an older token after a new login', 'old', 'new', false],
      ['an older token after a logout', 'old', null, false],
      ['no token while one is current', null, 'new', false],
    ])('sent with %s', async (_, carried, current, ends) => {
      // A record is stored even when no token is current, since otherwise the cookie rows could
      // not show whether it was removed.
      await saveCredentialsToStorage({ Token: current ?? 'cookie-login' });
      if (current) store.dispatch(saveToken(current));
      server.reply(() => json(401, {}));
      // The header is passed to connect directly instead of through the API client, so the request
      // can carry another token than the current one, as a late answer to an earlier login would.
      const headers: Record<string, string> = carried ? { authorization: `Bearer ${carried}` } : {};

      expect(await connect(`${server.origin}/late`, { headers })).toBeUndefined();

      // A 401 ends the login only if the request went out with what is current now. Sent with
      // "old" while "new" is current, the stored record stays "new", no login is shown, and client
      // and state keep their token. Sent without a token while none is current, the record is
      // removed and the login shown.
      expect(await getCredentialsFromStorage()).toBe(ends ? null : (current ?? 'cookie-login'));
      expect(shownLogin()).toBe(ends);
      expect(ProviderApi.bearerToken()).toBe(ends ? null : current);
      expect(store.getState().user.token).toBe(ends ? null : current);
    });
  });

  it('resolves with the class of its status and body range, and never rejects', async () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
    // The statuses below include 401, so this also covers ending a login while no navigator is
    // set.
    setTopLevelNavigator(null);
    // 205 and 407 have rows of their own above: Node's fetch cannot take them with any body.
    const statuses = fc.integer({ min: 200, max: 599 }).filter((s) => s !== 205 && s !== 407);
    const contentTypes = fc.constantFrom('application/json', 'text/html', 'text/plain', '');
    // Without quotes the text cannot close the string it is put into. A text of x"} would
    // otherwise complete the record to {"Message": "x"}, which is valid JSON.
    const noQuote = fc.string().map((text) => text.replace(/"/g, ''));
    const bodies = fc.oneof(
      fc.json().map((body) => ({ kind: 'json' as const, body })),
      fc.constantFrom('', ' ', '\r\n').map((body) => ({ kind: 'empty' as const, body })),
      // Never JSON: a page, or a record cut off inside a string.
      fc.string().map((text) => ({ kind: 'other' as const, body: `<p>${text}` })),
      noQuote.map((text) => ({ kind: 'other' as const, body: `{"Message": "${text}` })),
    );
    // What each (status, body) range must give; 204 and 304 arrive without their body.
    const expectedClass = (status: number, kind: 'json' | 'empty' | 'other') => {
      // The body kind that was generated is not always the one received: JSON sent with a 204
      // arrives as nothing and must count as OK.
      const arrives = status === 204 || status === 304 ? 'empty' : kind;
      // Comes before the ranges, because a 401 gives no value whatever its body holds.
      if (status === 401) return 'none';
      if (status < 300) return { json: 'parsed', empty: 'ok', other: 'none' }[arrives];
      // From 300 on, only a JSON body gives an error envelope; an empty body or a page gives no
      // value.
      return arrives === 'json' ? 'error' : 'none';
    };
    const classOf = (result: unknown, kind: 'json' | 'empty' | 'other', body: string) => {
      if (result === undefined) return 'none';
      if (isErrorEnvelope(result)) return 'error';
      // The kind is tested first because JSON.parse would throw on the other bodies. Comparing the
      // serialized forms works for records, lists and plain values alike.
      if (kind === 'json' && JSON.stringify(result) === JSON.stringify(JSON.parse(body))) {
        return 'parsed';
      }
      return JSON.stringify(result) === JSON.stringify(OK) ? 'ok' : 'unexpected';
    };
    await fc.assert(
      fc.asyncProperty(
        statuses,
        contentTypes,
        bodies,
        async (status, contentType, { kind, body }) => {
          server.reply(() => ({ status, contentType, body }));
          const result = await connect(`${server.origin}/p`);
          expect(classOf(result, kind, body)).toBe(expectedClass(status, kind));
        },
      ),
      { numRuns: 200 },
    );
    debug.mockRestore();
  });
});

describe('time limit', () => {
  // Answers the headers and then never finishes the body.
  let halfServer: http.Server;
  let halfOrigin = '';
  beforeAll(async () => {
    // The response is never ended, so fetch resolves with a status of 200 while reading the body
    // hangs. Only a limit that also covers the reading can end such a request.
    halfServer = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"id": 7,');
    });
    // Port 0 lets the system choose a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => halfServer.listen(0, '127.0.0.1', resolve));
    halfOrigin = `http://127.0.0.1:${(halfServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The unfinished responses hold their connections open, and close waits for open connections,
    // so they are cut first.
    halfServer.closeAllConnections();
    await new Promise((resolve) => halfServer.close(resolve));
  });
  afterEach(() => jest.useRealTimers());

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has set the origins.
  it.each([
    ['no answer at all', () => `${server.origin}/stalled`],
    ['a body that never ends', () => `${halfOrigin}/half`],
  ])('aborts the request after the limit on %s', async (_, url) => {
    server.reply(() => null);
    const sent = jest.spyOn(globalThis, 'fetch');
    expect(await connect(url(), {}, 50)).toBeUndefined();
    // The signal shows that the request itself was cancelled, not merely that connect stopped
    // waiting for it.
    expect(sent.mock.calls[0][1]?.signal?.aborted).toBe(true);
    sent.mockRestore();
  });

  it('waits 20 s by default', async () => {
    server.reply(() => null);
    // The fake clock has to be in place before connect starts its timer; a timer set on the real
    // clock would not move with the advances below.
    jest.useFakeTimers();
    let settled = false;
    const result = connect(`${server.origin}/stalled`).then((value) => {
      settled = true;
      return value;
    });
    // At 19,999 ms the call must still be pending; the one millisecond added next reaches the
    // limit of 20,000.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    expect(await result).toBeUndefined();
    expect(REQUEST_TIME_LIMIT_MS).toBe(20_000);
  });

  it('goes by the API client for its requests', async () => {
    server.reply(() => null);
    ProviderApi.url = server.origin;
    // The client's own limit must reach connect. With the default still in use, the call would
    // wait 20 s instead of 50 ms.
    ProviderApi.timeLimitMs = 50;
    try {
      expect(await ProviderApi.whoami()).toEqual({ kind: 'noAnswer' });
    } finally {
      ProviderApi.timeLimitMs = REQUEST_TIME_LIMIT_MS;
    }
  });

  // A timer left behind keeps a process (and a test run) alive for its whole limit.
  it.each<[string, () => Promise<unknown>]>([
    ['connect answered', () => connect(`${server.origin}/fast`)],
    ['connect refused', async () => connect(`${await refusedOrigin()}/x`)],
    [
      'connectWithTimeLimit answered',
      () => connectWithTimeLimit(`${server.origin}/fast`, {}, 60_000),
    ],
    [
      'connectWithTimeLimit refused',
      async () => connectWithTimeLimit(`${await refusedOrigin()}/x`, {}, 60_000).catch(() => null),
    ],
  ])('%s leaves no timer behind', async (_, call) => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
    server.reply(() => json(200, true));
    // getTimerCount sees only timers set on the fake clock, so it is installed before the call.
    // That clock stands still here, so a limit timer that was not cleared cannot run out unnoticed
    // and is counted.
    jest.useFakeTimers();
    await call();
    expect(jest.getTimerCount()).toBe(0);
    debug.mockRestore();
  });
});

describe('serializedOptions', () => {
  // One text and one number field, so the rows can show a condition being left out: "42" is
  // searched in both, while "1 or 1" is searched in Name alone.
  const fields = [
    { name: 'Name', type: 'text' as const },
    { name: 'id', type: 'number' as const },
  ];
  // Each row gives the options, the query so far and the text to append. The query decides the
  // first separator: "&" if it already has a "?", otherwise "?". Pages count from 0 and the skip
  // is page times size, so page 2 of 20 skips 40. Absent or empty options add nothing, not even
  // the format.
  it.each<[string, QueryOptions | undefined, string, string]>([
    ['absent options', undefined, 'Q?a=1', ''],
    ['empty options', {}, 'Q?a=1', ''],
    [
      'page 0 after "?"',
      { paging: { page: 0, pageSize: 10 } },
      'Q?a=1',
      '&$count=true&$top=10&$skip=0&format=json',
    ],
    [
      'page 2 after "?"',
      { paging: { page: 2, pageSize: 20 } },
      'Q?a=1',
      '&$count=true&$top=20&$skip=40&format=json',
    ],
    [
      'paging without "?"',
      { paging: { page: 1, pageSize: 5 } },
      'Q',
      '?$count=true&$top=5&$skip=5&format=json',
    ],
    [
      'a quote in a search text',
      { search: { fields, text: "O'Neil" } },
      'Q',
      "?$filter=(Name eq 'O''Neil')&format=json",
    ],
    [
      'a numeric search text',
      { search: { fields, text: '42' } },
      'Q',
      "?$filter=(Name eq '42' OR id eq 42)&format=json",
    ],
    [
      'a search text that only looks numeric',
      { search: { fields, text: '1 or 1' } },
      'Q',
      "?$filter=(Name eq '1 or 1')&format=json",
    ],
    ['sort', { sort: 'CreationDate desc' }, 'Q', '?$orderby=CreationDate desc&format=json'],
    ['last', { last: 3 }, 'Q', '?$top=3&format=json'],
    [
      'other keys, in order',
      { b: 'x y', a: { n: 1 }, c: 5 },
      'Q',
      '?b=x y&a={"n":1}&c=5&format=json',
    ],
  ])('%s', (_, options, query, expected) => {
    expect(serializedOptions(options, query)).toBe(expected);
  });
});

describe('request helpers', () => {
  // A missing method counts as POST. GET carries no body, and a method outside these two yields
  // the headers alone, without a method entry.
  it.each([
    [undefined, { method: 'POST', body: '{"a":1}' }],
    ['POST', { method: 'POST', body: '{"a":1}' }],
    ['GET', { method: 'GET' }],
    ['PATCH', {}],
  ])('connectionOptions with method %s', (method, expected) => {
    const built = connectionOptions({ a: 1 }, [['X-One', '1']], method);
    expect(built).toEqual({
      ...expected,
      headers: { 'Content-Type': 'application/json', 'X-One': '1' },
    });
  });

  it('xWWWFormFormat writes pairs as they are', () => {
    // Nothing is percent-encoded: the space in "x y" stays, so a caller has to encode values that
    // need it.
    expect(xWWWFormFormat({ a: 'x y', b: 2 })).toBe('a=x y&b=2');
    expect(xWWWFormFormat({})).toBe('');
  });

  it('connectWithTimeLimit answers with the marker when the server is silent', async () => {
    const silent = await startLocalServer();
    silent.reply(() => null);
    // Here a timeout resolves to a marker object, unlike connect, which gives undefined, so a
    // caller can tell slowness from other failures.
    expect(await connectWithTimeLimit(`${silent.origin}/slow`, {}, 50)).toEqual({
      timeoutResponse: true,
    });
    await silent.close();
  });

  it('connectWithTimeLimit waits 3000 ms when no limit is given', async () => {
    const silent = await startLocalServer();
    silent.reply(() => null);
    jest.useFakeTimers();
    let settled: unknown;
    void connectWithTimeLimit(`${silent.origin}/slow`).then((value) => (settled = value));
    // Still pending at 2999 ms; the next millisecond reaches the default limit and brings the
    // marker.
    await jest.advanceTimersByTimeAsync(2999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ timeoutResponse: true });
    jest.useRealTimers();
    await silent.close();
  });

  it('connectWithTimeLimit passes on the response when it comes first', async () => {
    server.reply(() => json(200, true));
    const response = await connectWithTimeLimit(`${server.origin}/fast`);
    // The Response is handed on without being evaluated, so the caller sees its status and reads
    // the body itself.
    expect(response).toHaveProperty('status', 200);
  });
});

describe('encodeQueryText', () => {
  // Characters that OData uses, such as $ ( ) ' , and /, stay readable. A raw # would start the
  // fragment and cut the query off, a + may be read as a space, and a bare % would look like the
  // start of an escape, so these become %23, %2B and %25.
  it.each([
    ["T?$filter=(Name eq 'a')AND(x gt 1),/y", "/T?$filter=(Name%20eq%20'a')AND(x%20gt%201),/y"],
    ['T?q=50%&r=a+b&s="#"', '/T?q=50%25&r=a%2Bb&s=%22%23%22'],
    ['T?q=שלום', '/T?q=%D7%A9%D7%9C%D7%95%D7%9D'],
    ['T?q=🔧', '/T?q=%F0%9F%94%A7'],
    // A lone surrogate (half of a pair) cannot be written in UTF-8: the replacement character.
    ['T?q=a\uD83Db', '/T?q=a%EF%BF%BDb'],
    ['T\uDC00?q=\uDC00\uD800', '/T%EF%BF%BD?q=%EF%BF%BD%EF%BF%BD'],
  ])('encodes only what a URL needs: %s', (text, expected) => {
    expect(`/${encodeQueryText(text)}`).toBe(expected);
  });

  // Fetch parses the address once more before sending. The path seen by the server shows that this
  // neither encodes %20 a second time nor touches the colons, commas and parentheses.
  it('reaches the server exactly as encoded', async () => {
    server.reply(() => json(200, true));
    const text = 'T?$filter=(CreationDate gt 2026-03-01T00:00:00.000Z)&$orderby=id desc,x/y';
    await connect(`${server.origin}/${encodeQueryText(text)}`);
    expect(server.requests.at(-1)?.url).toBe(
      '/T?$filter=(CreationDate%20gt%202026-03-01T00:00:00.000Z)&$orderby=id%20desc,x/y',
    );
  });
});
