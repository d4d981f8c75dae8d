import { log } from './log';
import { EnumsCache } from './enumsCache';
import { installNodeFetch, startLocalServer, type LocalServer } from '../test/localTestServer';
import { ProviderApi } from './providerApi';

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

  it.each([
    ['an error envelope', { status: 500, body: '{"Message":"down"}' }],
    ['no value', { status: 500, contentType: 'text/html', body: '<p>down</p>' }],
    ['the OK envelope', { status: 204 }],
  ])('holds no enumeration after %s', async (_, reply) => {
    server.reply(() => ({ body: JSON.stringify({ Currencies: currencies }) }));
    await EnumsCache.init();
    server.reply(() => reply);
    await expect(EnumsCache.init()).resolves.toBeUndefined();
    expect(EnumsCache.getEnum('Currencies')).toBeUndefined();
  });
});
