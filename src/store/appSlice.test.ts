/*
 * Runs the app slice's thunks and actions through a real store against a local HTTP server, so
 * requests, parsing and reducers are tested together. `loadedStore` rebuilds the `routes` table,
 * fills the enumeration cache and dispatches the fetches; a test then dispatches more and reads
 * the state back. The API client's address and headers and the enumeration cache live outside the
 * store, so they outlast each test. A test that changes a route must do so after `loadedStore`,
 * which replaces the whole table. The locale tests need no server and use a bare store.
 */
import { EnumsCache } from '../core/enumsCache';
import { log } from '../core/log';
import {
  installNodeFetch,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../test/localTestServer';
import { COUNTRY_ID, ProviderApi } from '../core/providerApi';
import type { CountryRecord } from '../core/records';
import {
  fetchCountrySettingById,
  fetchSupportedCountries,
  setCountry,
  setLocale,
  supportedSettingsCleared,
} from './appSlice';
import { makeStore } from './store';

// Has to run before the first request: the thunks must reach the local server over real HTTP.
installNodeFetch();
// Failed answers are logged at debug level; keep the test output quiet.
jest.spyOn(log, 'debug').mockImplementation(() => {});

const GB: CountryRecord = {
  Id: 1,
  Alpha2: 'GB',
  ShortName: 'gb',
  CountryPhonePrefix: '44',
  CurrencyId: 10,
};
const IL: CountryRecord = {
  Id: 2,
  Alpha2: 'IL',
  ShortName: 'il',
  CountryPhonePrefix: '972',
  CurrencyId: 20,
};
/**
 * Currency 99 is missing from `CURRENCIES`, so applying FR finds no currency and leaves the
 * previous one in the state.
 */
const FR: CountryRecord = {
  Id: 3,
  Alpha2: 'FR',
  ShortName: 'fr',
  CountryPhonePrefix: '33',
  CurrencyId: 99,
};
/**
 * Listed as a country, but `loadedStore` fetches no settings for id 4, so `setCountry` stops at
 * its second lookup.
 */
const NL: CountryRecord = {
  Id: 4,
  Alpha2: 'NL',
  ShortName: 'nl',
  CountryPhonePrefix: '31',
  CurrencyId: 10,
};
const CURRENCIES = [
  { id: 10, name: 'GBP' },
  { id: 20, name: 'ILS' },
];

let server: LocalServer;
let routes: Record<string, Reply>;
beforeAll(async () => {
  server = await startLocalServer();
  // The handler reads `routes` at each request, so reassigning the table or one entry takes effect
  // at once. Keys must equal the request's path and query exactly; any other URL gets a 404.
  server.reply((request) => routes[request.url] ?? { status: 404, body: '{}' });
  // The port is known only once the server listens, so the address is set here.
  ProviderApi.url = server.origin;
});
afterAll(() => server.close());

const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });

/** A store that has loaded the enumerations, four countries and the settings of three. */
async function loadedStore() {
  routes = {
    '/api/getProviderAppEnums': json({ Currencies: CURRENCIES }),
    '/api/countries': json([GB, IL, FR, NL]),
    '/api/provider/settings/1': json({ vars: { TermsUrl: { VarValue: 'gb-terms' } } }),
    '/api/provider/settings/2': json({ vars: { TermsUrl: { VarValue: 'il-terms' } } }),
    '/api/provider/settings/3': { status: 500, contentType: 'text/html', body: 'down' },
  };
  // `setCountry` looks currencies up in this cache, not in the store, so it is filled before any
  // country is applied.
  await EnumsCache.init();
  const store = makeStore();
  await store.dispatch(fetchSupportedCountries());
  // Awaited one by one so that the entries are appended as 1, 2, 3, an order a later test relies
  // on. The 500 for id 3 still fulfils the thunk, with just `countryId`.
  for (const id of [1, 2, 3]) await store.dispatch(fetchCountrySettingById(id));
  return store;
}

describe('setCountry', () => {
  it('applies a supported country: fields, currency and the Country-Id header', async () => {
    const store = await loadedStore();
    // IL leads to Id 2, then to the settings entry with `countryId` 2, and its CurrencyId 20 to
    // ILS.
    store.dispatch(setCountry('IL'));
    expect(store.getState().app).toMatchObject({
      country: 'IL',
      countryDetails: IL,
      countrySettings: { countryId: 2, vars: { TermsUrl: { VarValue: 'il-terms' } } },
      currency: { id: 20, name: 'ILS' },
    });
    expect(ProviderApi.headers[COUNTRY_ID]).toBe('2');
  });

  it('keeps the currency when the country has none in the enumeration', async () => {
    const store = await loadedStore();
    store.dispatch(setCountry('GB'));
    // FR's settings failed to load, so they hold only countryId; the country still applies.
    store.dispatch(setCountry('FR'));
    expect(store.getState().app).toMatchObject({
      country: 'FR',
      countrySettings: { countryId: 3 },
      currency: { id: 10, name: 'GBP' },
    });
    expect(ProviderApi.headers[COUNTRY_ID]).toBe('3');
  });

  it.each([
    ['an unsupported code', 'US'],
    ['the lower-case form of a supported code', 'il'],
    ['a country whose settings are not fetched', 'NL'],
  ])('changes nothing for %s', async (_, code) => {
    const store = await loadedStore();
    // Headers outlast a store, so GB is applied first to put a known '1' there, whatever an
    // earlier test left.
    store.dispatch(setCountry('GB'));
    const before = store.getState().app;
    store.dispatch(setCountry(code));
    // Identity, not equality: `setCountry` returns before it dispatches, so the state object
    // itself is unchanged.
    expect(store.getState().app).toBe(before);
    expect(ProviderApi.headers[COUNTRY_ID]).toBe('1');
  });
});

describe('fetch thunks', () => {
  // None of these answers may reach the fulfilled case, the only one that replaces the list.
  it.each<[string, Reply]>([
    ['an error envelope', { status: 500, body: '{"Message":"x"}' }],
    ['null', json(null)],
    ['a record', json({ value: [GB] })],
    ['no value', { status: 500, contentType: 'text/html', body: 'x' }],
  ])('fetchSupportedCountries keeps the list after %s', async (_, reply) => {
    const store = await loadedStore();
    routes['/api/countries'] = reply;
    await store.dispatch(fetchSupportedCountries());
    expect(store.getState().app.supportedCountries).toEqual([GB, IL, FR, NL]);
  });

  it('fetchCountrySettingById appends every answer and yields it as the payload', async () => {
    const store = await loadedStore();
    const { payload } = await store.dispatch(fetchCountrySettingById(1));
    expect(payload).toEqual({ countryId: 1, vars: { TermsUrl: { VarValue: 'gb-terms' } } });
    const ids = store.getState().app.supportedSettings.map((entry) => entry.countryId);
    expect(ids).toEqual([1, 2, 3, 1]);
    // The first entry wins.
    routes['/api/provider/settings/2'] = json({ vars: { TermsUrl: { VarValue: 'new' } } });
    // This appends a second entry for id 2 at the end; the lookup stops at the older one, so
    // 'il-terms' is applied.
    await store.dispatch(fetchCountrySettingById(2));
    store.dispatch(setCountry('IL'));
    expect(store.getState().app.countrySettings?.vars?.TermsUrl?.VarValue).toBe('il-terms');
  });
});

describe('supportedSettingsCleared', () => {
  it('empties the settings only: the applied country and the countries stay', async () => {
    const store = await loadedStore();
    store.dispatch(setCountry('IL'));
    const before = store.getState().app;
    store.dispatch(supportedSettingsCleared());
    expect(store.getState().app).toEqual({ ...before, supportedSettings: [] });
    // A country applied afterwards needs settings loaded anew.
    store.dispatch(setCountry('GB'));
    expect(store.getState().app.country).toBe('IL');
  });
});

describe('setLocale', () => {
  it.each([
    ['he', 'he-IL'],
    ['en', 'en-US'],
    ['he-IL', 'en-US'],
    ['fr', 'en-US'],
    ['', 'en-US'],
  ])('%s gives %s', (code, locale) => {
    const store = makeStore();
    // Starting from 'he-IL' makes the 'en-US' rows prove a change, since 'en-US' is also the
    // initial locale.
    store.dispatch(setLocale('he'));
    store.dispatch(setLocale(code));
    expect(store.getState().app.locale).toBe(locale);
  });
});
