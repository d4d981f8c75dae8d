import http from 'http';
import type { AddressInfo } from 'net';
import vm from 'vm';

import { getCredentialsFromStorage, saveCredentialsToStorage } from '../core/credentialsStore';
import { AUTHORIZATION, COUNTRY_ID, ProviderApi } from '../core/providerApi';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import { makeStore, type AppStore } from '../store/store';
import { appRestoreServices } from './AuthLoading';
import { getPlaceFromCoordinates } from './geocoding';
import {
  restoreSession,
  retryLogin,
  type RestoreContext,
  type RestoreServices,
} from './restoreSession';

jest.mock('../platform/secureStore');

// The React Native preset replaces fetch with a polyfill; the client talks to a real server.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
const presetFetch = global.fetch;

type Handler = (res: http.ServerResponse) => void;
const json =
  (body: unknown, status = 200): Handler =>
  (res) =>
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
const dropped: Handler = (res) => res.socket?.destroy();

const COUNTRIES = [
  { Id: 1, Alpha2: 'GB', ShortName: 'GB', CountryPhonePrefix: '44', CurrencyId: 10 },
  { Id: 2, Alpha2: 'IL', ShortName: 'IL', CountryPhonePrefix: '972', CurrencyId: 20 },
];
const PROVIDER = { id: 7, ProviderName: 'Dana', CountryId: 2 };
const geocodeIn = (code: string) => ({
  results: [{ address_components: [{ short_name: code, types: ['country', 'political'] }] }],
});

// The backend and the geocoding host, with the answers each test may replace.
type Backend = {
  whoami: Handler;
  provider: Handler;
  geocode: Handler;
};
let backend: Backend;
type Seen = {
  path: string;
  authorization?: string;
  countryId?: string;
  answered: boolean;
  /** Earlier requests still unanswered when this one arrived. */
  overlapping: number;
};
let seen: Seen[] = [];
let server: http.Server;
let baseUrl = '';

function route(path: string): Handler {
  if (path === '/api/getProviderAppEnums') {
    return json({
      Currencies: [
        { id: 10, name: 'GBP' },
        { id: 20, name: 'ILS' },
      ],
    });
  }
  if (path === '/api/countries') return json(COUNTRIES);
  if (path.startsWith('/api/provider/settings/')) {
    // Slow answers: a second request arriving before this one ends would show up.
    return (res) => setTimeout(() => json({ vars: {} })(res), 20);
  }
  if (path.startsWith('/maps/api/geocode/json')) return backend.geocode;
  if (path === '/api/provider/whoami') return backend.whoami;
  if (path.startsWith('/ServiceProviders')) return backend.provider;
  if (path.startsWith('/api/provider/available')) return json(false);
  return json({ Message: 'not found' }, 404);
}

beforeAll(async () => {
  global.fetch = nodeFetch;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  server = http.createServer((req, res) => {
    const entry: Seen = {
      path: decodeURIComponent(req.url ?? ''),
      authorization: req.headers.authorization,
      countryId: req.headers['country-id'] as string | undefined,
      answered: false,
      overlapping: seen.filter((earlier) => !earlier.answered).length,
    };
    seen.push(entry);
    res.on('finish', () => (entry.answered = true));
    route(entry.path.split('?')[0])(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Point the one API client at this server.
  Object.assign(ProviderApi, { url: baseUrl });
});

afterAll(async () => {
  global.fetch = presetFetch;
  await new Promise((resolve) => server.close(resolve));
});

type Harness = {
  store: AppStore;
  context: RestoreContext;
  steps: string[];
  location: { granted: boolean; grantOnRequest: boolean; position: unknown };
  resets: unknown[];
};

function harness(): Harness {
  const steps: string[] = [];
  const resets: unknown[] = [];
  const location = {
    granted: true,
    grantOnRequest: false,
    position: { latitude: 51.5, longitude: -0.12 } as unknown,
  };
  const store = makeStore();
  const services: RestoreServices = {
    ...appRestoreServices,
    geocoding: {
      getPlaceFromCoordinates: (position) =>
        getPlaceFromCoordinates(position, { baseUrl, apiKey: 'test-key' }),
    },
    location: {
      getForegroundPermission: async () => location.granted,
      requestForegroundPermission: async () => {
        steps.push('permission requested');
        return location.grantOnRequest;
      },
      getLastKnownPosition: async () =>
        location.position as { latitude: number; longitude: number },
    },
    splash: {
      keepSplash: async () => {
        steps.push('splash kept');
      },
      hideSplash: async () => {
        steps.push('splash hidden');
      },
    },
  };
  const context: RestoreContext = {
    ...services,
    dispatch: store.dispatch,
    getState: store.getState,
    navigate: (target) => steps.push(`navigate ${target}`),
  };
  // The transport jumps to the login itself after a 401.
  setTopLevelNavigator({ dispatch: (action) => resets.push(action) });
  return { store, context, steps, location, resets };
}

const paths = () => seen.map((entry) => entry.path.split('?')[0]);

beforeEach(async () => {
  seen = [];
  backend = {
    whoami: json({ id: 7 }),
    provider: json({ value: [PROVIDER] }),
    geocode: json(geocodeIn('GB')),
  };
  ProviderApi.deleteHeaderIfExist(AUTHORIZATION);
  ProviderApi.deleteHeaderIfExist(COUNTRY_ID);
  await appRestoreServices.credentials.removeCredentialsFromStorage();
});

describe('restoreSession', () => {
  it('runs every step in order, one settings request at a time, and opens the tabs', async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    const { context, store, steps } = harness();

    await expect(restoreSession(context)).resolves.toBe('Tabs');

    expect(paths()).toEqual([
      '/api/getProviderAppEnums',
      '/api/countries',
      '/api/provider/settings/1',
      '/api/provider/settings/2',
      '/maps/api/geocode/json',
      '/api/provider/whoami',
      '/ServiceProviders',
      '/api/provider/available',
    ]);
    // Strictly one after the other: no request left while another was unanswered.
    expect(seen.map((entry) => entry.overlapping)).toEqual(seen.map(() => 0));
    expect(seen[0]).toMatchObject({ authorization: undefined, countryId: undefined });
    // whoami carries the restored token and the detected country (GB, Id 1).
    expect(seen[5]).toMatchObject({ authorization: 'Bearer tok-1', countryId: '1' });
    expect(steps).toEqual(['splash kept', 'navigate Tabs', 'splash hidden']);

    const { app, provider } = store.getState();
    // The provider's own country replaces the detected one.
    expect(app.country).toBe('IL');
    expect(app.currency).toEqual({ id: 20, name: 'ILS' });
    expect(provider.info).toEqual(PROVIDER);
    expect(provider.availability).toBe(false);
  });

  it.each<[string, Partial<Harness['location']>, Handler, string, boolean]>([
    ['a supported country detected', {}, json(geocodeIn('IL')), 'IL', true],
    [
      'permission given on request',
      { granted: false, grantOnRequest: true },
      json(geocodeIn('IL')),
      'IL',
      true,
    ],
    ['an unsupported country', {}, json(geocodeIn('FR')), 'GB', true],
    ['no last known position', { position: null }, json(geocodeIn('IL')), 'GB', true],
    ['geocoding answering no JSON', {}, (res) => res.end('<html/>'), 'GB', true],
    ['geocoding unreachable', {}, dropped, 'GB', true],
    ['no results', {}, json({ results: [], status: 'ZERO_RESULTS' }), 'GB', true],
  ])('country detection with %s', async (_, position, geocode, country, applied) => {
    backend.geocode = geocode;
    const h = harness();
    Object.assign(h.location, position);

    await expect(restoreSession(h.context)).resolves.toBe('Auth');

    const { app } = h.store.getState();
    expect(app.country).toBe(country);
    expect(app.countryDetails?.Alpha2 ?? null).toBe(applied ? country : null);
  });

  it('leaves the country alone when permission is refused, and opens the login without whoami', async () => {
    const h = harness();
    h.location.granted = false;

    await expect(restoreSession(h.context)).resolves.toBe('Auth');

    expect(h.steps).toEqual([
      'splash kept',
      'permission requested',
      'navigate Auth',
      'splash hidden',
    ]);
    expect(h.store.getState().app).toMatchObject({ country: 'GB', countryDetails: null });
    expect(paths()).not.toContain('/maps/api/geocode/json');
    expect(paths()).not.toContain('/api/provider/whoami');
  });

  it('still finishes when the backend is unreachable from the start', async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    backend.geocode = json(geocodeIn('IL'));
    const h = harness();
    Object.assign(ProviderApi, { url: 'http://127.0.0.1:1' });
    try {
      await expect(restoreSession(h.context)).resolves.toBe('offline');
    } finally {
      Object.assign(ProviderApi, { url: baseUrl });
    }
    expect(h.steps).toEqual(['splash kept', 'splash hidden']);
    expect(h.store.getState().app.supportedCountries).toEqual([]);
    await expect(getCredentialsFromStorage()).resolves.toBe('tok-1');
  });
});

describe('restoring the login', () => {
  it.each<[string, Handler]>([
    ['JSON null', json(null)],
    ['false', json(false)],
    ['an empty body', (res) => res.writeHead(200).end()],
    ['a record without id', json({})],
  ])('whoami answering %s ends the stored login', async (_, whoami) => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    backend.whoami = whoami;
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toBe('Auth');

    await expect(getCredentialsFromStorage()).resolves.toBeNull();
    expect(paths()).not.toContain('/ServiceProviders');
    expect(h.steps.slice(-2)).toEqual(['navigate Auth', 'splash hidden']);
  });

  it('a 401 from whoami ends the login and shows the login', async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    backend.whoami = json({ Message: 'expired' }, 401);
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toBe('Auth');

    await expect(getCredentialsFromStorage()).resolves.toBeNull();
    expect(h.resets).toHaveLength(1);
  });

  it.each<[string, Partial<Backend>]>([
    ['whoami unreachable', { whoami: dropped }],
    ['whoami failing on the server', { whoami: json({ Message: 'boom' }, 500) }],
    ['no provider record for the identity', { provider: json({ value: [] }) }],
    ['the provider request unreachable', { provider: dropped }],
  ])('%s keeps the login and offers a retry that succeeds later', async (_, failing) => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    Object.assign(backend, failing);
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toBe('offline');

    await expect(getCredentialsFromStorage()).resolves.toBe('tok-1');
    // No navigation, but the splash goes so that the message can be seen.
    expect(h.steps).toEqual(['splash kept', 'splash hidden']);
    expect(h.store.getState().provider.info).toBeUndefined();

    // The backend answers again: the retry restores the login only.
    backend = { ...backend, whoami: json({ id: 7 }), provider: json({ value: [PROVIDER] }) };
    seen = [];
    await expect(retryLogin(h.context)).resolves.toBe('Tabs');
    expect(paths()).toEqual([
      '/api/provider/whoami',
      '/ServiceProviders',
      '/api/provider/available',
    ]);
    expect(h.steps.slice(-2)).toEqual(['navigate Tabs', 'splash hidden']);
    expect(h.store.getState().provider.info).toEqual(PROVIDER);
  });
});
