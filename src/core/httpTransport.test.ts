import * as fc from 'fast-check';

import { store } from '../store/store';
import { saveToken } from '../store/userSlice';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import { getCredentialsFromStorage, saveCredentialsToStorage } from './credentialsStore';
import {
  connect,
  connectionOptions,
  connectWithTimeLimit,
  encodeQueryText,
  isErrorEnvelope,
  isOkEnvelope,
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

jest.mock('../platform/secureStore');

installNodeFetch();

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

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
    ['200 with a non-JSON body', { status: 200, contentType: 'text/plain', body: 'done' }, OK],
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
    await connect(`${server.origin}/x`, { method: 'GET', credentials: 'omit' });
    expect(spy.mock.calls[0][1]).toMatchObject({ method: 'GET', credentials: 'include' });
    spy.mockRestore();
  });

  it('ends the login on 401: credentials, bearer header, token, and the login shown', async () => {
    const navigator = { dispatch: jest.fn() };
    setTopLevelNavigator(navigator);
    await saveCredentialsToStorage({ Token: 'tok' });
    store.dispatch(saveToken('tok'));
    server.reply(() => json(401, { id: 7 }));

    expect(await connect(`${server.origin}/x`)).toBeUndefined();

    expect(await getCredentialsFromStorage()).toBeNull();
    expect(navigator.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'NAVIGATE', payload: { name: 'Auth', params: undefined } }),
    );
    expect(Object.keys(ProviderApi.headers)).not.toContain(AUTHORIZATION);
    expect(store.getState().user.token).toBeNull();
  });

  it('resolves with exactly the kind its status and body call for, and never rejects', async () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
    setTopLevelNavigator(null);
    const statuses = fc.integer({ min: 200, max: 599 }).filter((s) => s !== 205);
    const contentTypes = fc.constantFrom('application/json', 'text/html', 'text/plain', '');
    const bodies = fc.oneof(fc.json(), fc.string(), fc.constant(''));
    await fc.assert(
      fc.asyncProperty(statuses, contentTypes, bodies, async (status, contentType, body) => {
        server.reply(() => ({ status, contentType, body }));
        const result = await connect(`${server.origin}/p`);
        const sent = status === 204 || status === 304 ? '' : body;
        let parsed: unknown;
        let isJson = true;
        try {
          parsed = JSON.parse(sent);
        } catch {
          isJson = false;
        }
        if (status === 401) expect(result).toBeUndefined();
        else if (status < 300) expect(result).toEqual(isJson ? parsed : OK);
        else if (isJson) expect(isErrorEnvelope(result) && !isOkEnvelope(result)).toBe(true);
        else expect(result).toBeUndefined();
      }),
      { numRuns: 60 },
    );
    debug.mockRestore();
  });
});

describe('serializedOptions', () => {
  const fields = [
    { name: 'Name', type: 'text' as const },
    { name: 'id', type: 'number' as const },
  ];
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
    expect(xWWWFormFormat({ a: 'x y', b: 2 })).toBe('a=x y&b=2');
    expect(xWWWFormFormat({})).toBe('');
  });

  it('connectWithTimeLimit answers with the marker when the server is silent', async () => {
    const silent = await startLocalServer();
    silent.reply(() => null);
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
    expect(response).toHaveProperty('status', 200);
  });
});

describe('encodeQueryText', () => {
  it.each([
    ["T?$filter=(Name eq 'a')AND(x gt 1),/y", "/T?$filter=(Name%20eq%20'a')AND(x%20gt%201),/y"],
    ['T?q=50%&r=a+b&s="#"', '/T?q=50%25&r=a%2Bb&s=%22%23%22'],
    ['T?q=שלום', '/T?q=%D7%A9%D7%9C%D7%95%D7%9D'],
  ])('encodes only what a URL needs: %s', (text, expected) => {
    expect(`/${encodeQueryText(text)}`).toBe(expected);
  });

  it('reaches the server exactly as encoded', async () => {
    server.reply(() => json(200, true));
    const text = 'T?$filter=(CreationDate gt 2026-03-01T00:00:00.000Z)&$orderby=id desc,x/y';
    await connect(`${server.origin}/${encodeQueryText(text)}`);
    expect(server.requests.at(-1)?.url).toBe(
      '/T?$filter=(CreationDate%20gt%202026-03-01T00:00:00.000Z)&$orderby=id%20desc,x/y',
    );
  });
});
