/*
 * Runs the enumerations cache against a local HTTP server, so the request path, the transport and
 * the mapping to a result all take part. The cache is one shared object that nothing here resets,
 * so order matters: the first test needs a cache that was never loaded, while the ones that check
 * a replacement load known content first. The server's origin is the API client's address for the
 * whole run.
 */
import { log } from './log';
import { EnumsCache } from './enumsCache';
import {
  installNodeFetch,
  refusedOrigin,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../test/localTestServer';
import { ProviderApi } from './providerApi';
import { NO_ANSWER, ok, type Result } from './result';

installNodeFetch();
// Failed answers are logged at debug level; keep the test output quiet.
jest.spyOn(log, 'debug').mockImplementation(() => {});

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  ProviderApi.url = server.origin;
});
afterAll(() => server.close());

const currencies = [
  { id: 1, name: 'GBP' },
  { id: 2, name: 'ILS' },
];

describe('EnumsCache', () => {
  it('has no list before init', () => {
    expect(EnumsCache.getEnum('Currencies')).toBeUndefined();
  });

  it('answers by name after init, and a second init replaces everything', async () => {
    server.reply(() => ({ body: JSON.stringify({ Currencies: currencies, Other: [] }) }));
    await EnumsCache.init();
    expect(server.requests.at(-1)?.url).toBe('/api/getProviderAppEnums');
    expect(EnumsCache.getEnum('Currencies')).toEqual(currencies);
    expect(EnumsCache.getEnum('BalanceUpdateTypes')).toBeUndefined();

    server.reply(() => ({ body: JSON.stringify({ BalanceUpdateTypes: [{ id: 3, name: 'x' }] }) }));
    await EnumsCache.init();
    expect(EnumsCache.getEnum('Currencies')).toBeUndefined();
    expect(EnumsCache.getEnum('BalanceUpdateTypes')).toHaveLength(1);
  });

  it.each<[string, Reply, Result<true>, boolean]>([
    ['the enumerations', { body: JSON.stringify({ Currencies: currencies }) }, ok(true), true],
    [
      'an error envelope',
      { status: 500, body: '{"Message":"down"}' },
      { kind: 'refused', message: 'down' },
      false,
    ],
    ['no value', { status: 500, contentType: 'text/html', body: '<p>down</p>' }, NO_ANSWER, false],
    ['the OK envelope', { status: 204 }, NO_ANSWER, false],
    ['JSON null', { body: 'null' }, NO_ANSWER, false],
  ])('after %s, init says so and holds what came', async (_, reply, result, held) => {
    // Loads a list that no row expects. If a failed init kept the old map, the lookup below would
    // give the EUR entry instead of undefined, and a success must show GBP and ILS in its place.
    server.reply(() => ({ body: JSON.stringify({ Currencies: [{ id: 9, name: 'EUR' }] }) }));
    await EnumsCache.init();
    server.reply(() => reply);
    await expect(EnumsCache.init()).resolves.toEqual(result);
    expect(EnumsCache.getEnum('Currencies')).toEqual(held ? currencies : undefined);
  });

  it('says no answer when nothing listens', async () => {
    ProviderApi.url = await refusedOrigin();
    try {
      await expect(EnumsCache.init()).resolves.toEqual(NO_ANSWER);
    } finally {
      // The address is shared with the other tests, so it is put back even when the expectation
      // throws.
      ProviderApi.url = server.origin;
    }
    expect(EnumsCache.getEnum('Currencies')).toBeUndefined();
  });
});
