/*
 * Drives start-up's session restore end to end against an HTTP server on the loopback address and
 * checks the requests sent, the state left in the store and the screen opened. A test sets the
 * answers in `backend`, takes a context from `harness()`, whose location and splash are fakes, and
 * runs `restoreSession`, `retryStartUp` or `logInAgain` with it. The server notes arrivals in
 * `seen` and, together with answers, in `events`, which prove the order. The API client, the
 * credential store and the fake offline store outlive a single test, so their state has to be
 * reset between tests.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import vm from 'vm';

import {
  CREDENTIALS_KEY,
  getCredentialsFromStorage,
  saveCredentialsToStorage,
} from '../core/credentialsStore';
import { keepCopy, readCopy } from '../core/offlineCopy';
import { AUTHORIZATION, COUNTRY_ID, ProviderApi } from '../core/providerApi';
import { onSessionEnded } from '../core/sessionEvents';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import * as secureStore from '../platform/secureStore';
import * as appSlice from '../store/appSlice';
import { selectAvailability } from '../store/providerSlice';
import { makeStore, type AppStore } from '../store/store';
import { tokenCleared } from '../store/userSlice';
import { fakeNetwork, fakeOfflineStore } from '../test/offlineFakes';
import { appRestoreServices } from './AuthLoading';
import { getPlaceFromCoordinates } from './geocoding';
import {
  beginFirstReads,
  logInAgain,
  restoreSession,
  retryStartUp,
  type RestoreContext,
  type RestoreOutcome,
  type RestoreServices,
} from './restoreSession';

// Jest's Babel plugin lifts this call above the imports, so the credentials store already gets the
// mocked device store although it is imported further up.
jest.mock('../platform/secureStore');

// The React Native preset replaces fetch with a polyfill; the client talks to a real server.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
const presetFetch = global.fetch;

type Handler = (res: http.ServerResponse) => void;
const json =
  (body: unknown, status = 200): Handler =>
  (res) =>
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
/**
 * Cuts the connection without a status line, which the client can only see as a network failure;
 * the tests expect 'noAnswer' for it, not 'refused'.
 */
const dropped: Handler = (res) => res.socket?.destroy();
const failing = json({ Message: 'boom' }, 500);

const TABS: RestoreOutcome = { kind: 'ok', value: 'Tabs' };
const AUTH: RestoreOutcome = { kind: 'ok', value: 'Auth' };

/**
 * The healthy backend places the device in GB (Id 1) while `PROVIDER` belongs to IL (CountryId 2),
 * so the country left in the store tells which of the two was applied last.
 */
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
  enums: Handler;
  countries: Handler;
  settings: Handler;
  whoami: Handler;
  provider: Handler;
  available: Handler;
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
/** Arrivals and answers of the server, beside whatever a test adds, in the order they came. */
let events: string[] = [];
let server: http.Server;
let baseUrl = '';

/**
 * Takes the path without its query. The geocoding host is this same server, as `harness()` passes
 * it `baseUrl`; a path not listed gets a 404 with a JSON body.
 */
function route(path: string): Handler {
  if (path === '/api/getProviderAppEnums') return backend.enums;
  if (path === '/api/countries') return backend.countries;
  if (path.startsWith('/api/provider/settings/')) return backend.settings;
  if (path.startsWith('/maps/api/geocode/json')) return backend.geocode;
  if (path === '/api/provider/whoami') return backend.whoami;
  if (path.startsWith('/ServiceProviders')) return backend.provider;
  if (path.startsWith('/api/provider/available')) return backend.available;
  return json({ Message: 'not found' }, 404);
}

beforeAll(async () => {
  global.fetch = nodeFetch;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  server = http.createServer((req, res) => {
    // Built before it is pushed to `seen`, so a request does not count itself as overlapping. 0
    // means that the requests before it had been answered in full.
    const entry: Seen = {
      path: decodeURIComponent(req.url ?? ''),
      authorization: req.headers.authorization,
      countryId: req.headers['country-id'] as string | undefined,
      answered: false,
      overlapping: seen.filter((earlier) => !earlier.answered).length,
    };
    seen.push(entry);
    const path = entry.path.split('?')[0];
    events.push(`request ${path}`);
    // 'finish' comes when the whole answer has been handed over for sending. A connection cut by
    // `dropped` gives none, so its entry stays unanswered and counts as overlapping for later
    // requests: the overlap checks belong in tests without dropped connections.
    res.on('finish', () => {
      entry.answered = true;
      events.push(`answer ${path}`);
    });
    route(entry.path.split('?')[0])(res);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens;
  // `baseUrl` can therefore not be set earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Point the one API client at this server.
  Object.assign(ProviderApi, { url: baseUrl });
});

afterAll(async () => {
  global.fetch = presetFetch;
  await new Promise((resolve) => server.close(resolve));
});

/**
 * What a test needs to steer and watch one start: `location` is read by the fakes at call time and
 * may be changed after `harness()`, `steps` lists splash, permission and navigation calls in
 * order, and `resets` holds what the transport sent to the top-level navigator.
 */
type Harness = {
  store: AppStore;
  context: RestoreContext;
  steps: string[];
  location: { granted: boolean; grantOnRequest: boolean; position: unknown };
  resets: unknown[];
};

/**
 * The listeners are registered outside the stores, so one left behind would still clear the token
 * of an old test's store when a later test ends its session.
 */
let endedHandlers: (() => void)[] = [];
afterEach(() => {
  endedHandlers.forEach((remove) => remove());
  endedHandlers = [];
});

function harness(): Harness {
  const steps: string[] = [];
  const resets: unknown[] = [];
  const location = {
    granted: true,
    grantOnRequest: false,
    position: { latitude: 51.5, longitude: -0.12 } as unknown,
  };
  const store = makeStore();
  // As the app's own store does: an ended session takes the token out of the state.
  endedHandlers.push(onSessionEnded(() => store.dispatch(tokenCleared())));
  // Credentials, offline copies and the API calls stay the app's own; geocoding, location and
  // splash are replaced. `location` and `geocoding` are new objects per harness, which matters for
  // the first reads: they are taken up by the context that holds the services they were begun
  // with.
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

/** Every request of a start with a stored login and two countries, in order. */
const FULL_SEQUENCE = [
  '/api/getProviderAppEnums',
  '/api/countries',
  '/api/provider/settings/1',
  '/api/provider/settings/2',
  '/maps/api/geocode/json',
  '/api/provider/whoami',
  '/ServiceProviders',
  '/api/provider/available',
];

/**
 * A function, not a shared constant: tests write into `backend` with `Object.assign`, and a shared
 * record would carry a broken handler into the next test. The values fit together: whoami's id 7
 * is `PROVIDER.id`, and its CountryId 2 leads to IL and currency 20.
 */
const healthy = (): Backend => ({
  enums: json({
    Currencies: [
      { id: 10, name: 'GBP' },
      { id: 20, name: 'ILS' },
    ],
  }),
  countries: json(COUNTRIES),
  // Slow answers: a second request arriving before this one ends would show up.
  settings: (res) => setTimeout(() => json({ vars: {} })(res), 20),
  whoami: json({ id: 7 }),
  provider: json({ value: [PROVIDER] }),
  available: json(false),
  geocode: json(geocodeIn('GB')),
});

beforeEach(async () => {
  seen = [];
  events = [];
  backend = healthy();
  // The headers live on the one API client. Without this a token or country of the test before
  // would go out with the first request, which the first test expects to carry neither.
  ProviderApi.deleteHeaderIfExist(AUTHORIZATION);
  ProviderApi.deleteHeaderIfExist(COUNTRY_ID);
  await appRestoreServices.credentials.removeCredentialsFromStorage();
});

describe('restoreSession', () => {
  it('runs every step in order, one settings request at a time, and opens the tabs', async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    const { context, store, steps } = harness();

    await expect(restoreSession(context)).resolves.toEqual(TABS);

    expect(paths()).toEqual(FULL_SEQUENCE);
    // Strictly one after the other: no request left while another was unanswered.
    expect(seen.map((entry) => entry.overlapping)).toEqual(seen.map(() => 0));
    expect(seen[0]).toMatchObject({ authorization: undefined, countryId: undefined });
    // whoami carries the restored token and the detected country (GB, Id 1).
    expect(seen[5]).toMatchObject({ authorization: 'Bearer tok-1', countryId: '1' });
    expect(steps).toEqual(['splash kept', 'navigate Tabs', 'splash hidden']);

    const { app, provider } = store.getState();
    // The provider's own country replaces the detected one.
    expect(app.country).toBe('IL');
    // Derived in two steps: CountryId 2 is IL, whose CurrencyId 20 is ILS in the enumerations.
    expect(app.currency).toEqual({ id: 20, name: 'ILS' });
    expect(provider.info).toEqual(PROVIDER);
    // The backend's plain `false` becomes the word 'unavailable'; 'unknown' stands for a read
    // without a usable answer.
    expect(provider.availability).toBe('unavailable');
  });

  it('reads the permission and the position while the backend answers, and geocodes after the settings', async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    const h = harness();
    const { location } = h.context;
    // The wrappers write to the same list as the server, which is what makes a device read
    // comparable with a request or an answer.
    h.context.location = {
      ...location,
      getForegroundPermission: () => {
        events.push('permission read');
        return location.getForegroundPermission();
      },
      getLastKnownPosition: () => {
        events.push('position read');
        return location.getLastKnownPosition();
      },
    };
    // Taken before the spy goes in: calling `appSlice.setCountry` from inside the mock would call
    // the mock again without end.
    const setCountry = appSlice.setCountry;
    const spy = jest.spyOn(appSlice, 'setCountry').mockImplementation((code) => {
      events.push(`setCountry ${code}`);
      return setCountry(code);
    });

    await expect(restoreSession(h.context)).resolves.toEqual(TABS);
    spy.mockRestore();

    // First position of an event in the joint list, or -1 when it did not come, so the name has to
    // match the pushed text exactly.
    const at = (event: string) => events.indexOf(event);
    expect(at('position read')).toBeGreaterThan(at('permission read'));
    // The first answer is still out when the position is read, so the device reads run beside the
    // backend's, not after them.
    expect(at('position read')).toBeLessThan(at('answer /api/getProviderAppEnums'));
    // The place is asked for only once the last settings have answered.
    expect(at('request /maps/api/geocode/json')).toBeGreaterThan(
      at('answer /api/provider/settings/2'),
    );
    // The detected country first, then the provider's own, which wins.
    expect(events.filter((event) => event.startsWith('setCountry'))).toEqual([
      'setCountry GB',
      'setCountry IL',
    ]);
    expect(at('setCountry GB')).toBeGreaterThan(at('answer /maps/api/geocode/json'));
    expect(at('setCountry GB')).toBeLessThan(at('request /api/provider/whoami'));
    expect(at('setCountry IL')).toBeGreaterThan(at('answer /api/provider/available'));
    expect(h.store.getState().app.country).toBe('IL');
  });

  // Columns: changes to the fake location, the geocoding answer, the country expected in the
  // store, and whether that country was applied. The last one is needed because the store starts
  // out with 'GB': a refused permission leaves that initial value with no details, whereas an
  // unsupported or unknown place applies GB as the fallback, with its details.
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
    ['permission refused', { granted: false }, json(geocodeIn('IL')), 'GB', false],
  ])('country detection with %s', async (_, position, geocode, country, applied) => {
    backend.geocode = geocode;
    const h = harness();
    Object.assign(h.location, position);

    await expect(restoreSession(h.context)).resolves.toEqual(AUTH);

    const { app } = h.store.getState();
    expect(app.country).toBe(country);
    expect(app.countryDetails?.Alpha2 ?? null).toBe(applied ? country : null);
  });

  it('leaves the country alone when permission is refused, and opens the login without whoami', async () => {
    const h = harness();
    h.location.granted = false;

    await expect(restoreSession(h.context)).resolves.toEqual(AUTH);

    // The request for permission comes because the first check said no; with permission granted
    // the step is absent, as in the first test.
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

  it.each([
    ['with', 'tok-1'],
    ['without', null],
  ])(
    'a fully offline start %s a stored login ends in the retry, whose retry sets everything up',
    async (_, token) => {
      if (token) await saveCredentialsToStorage({ Token: token });
      backend.geocode = json(geocodeIn('IL'));
      const h = harness();
      // Nothing is expected to listen on this port, so requests of the API client fail at once.
      // Geocoding keeps the test server's address, since the harness gave it `baseUrl`.
      Object.assign(ProviderApi, { url: 'http://127.0.0.1:1' });
      try {
        // `loginStored` decides on the retry screen whether "Log in again" is offered, since at
        // stage 'backendData' a fresh login could not work yet.
        await expect(restoreSession(h.context)).resolves.toEqual({
          kind: 'noAnswer',
          stage: 'backendData',
          loginStored: token !== null,
        });
      } finally {
        // In `finally`, because the client is shared: a failed expectation would otherwise leave
        // the following tests at the dead address.
        Object.assign(ProviderApi, { url: baseUrl });
      }
      // No route is opened; the splash goes all the same, or the retry screen would stay hidden
      // beneath it.
      expect(h.steps).toEqual(['splash kept', 'splash hidden']);
      expect(h.store.getState().app.supportedCountries).toEqual([]);
      await expect(getCredentialsFromStorage()).resolves.toBe(token);

      // The backend is back: "Try again" runs the whole start-up, not only the login.
      await expect(retryStartUp(h.context)).resolves.toEqual(token ? TABS : AUTH);
      expect(paths()).toEqual(
        expect.arrayContaining([
          '/api/getProviderAppEnums',
          '/api/countries',
          '/api/provider/settings/1',
          '/api/provider/settings/2',
          '/maps/api/geocode/json',
        ]),
      );
      const { app } = h.store.getState();
      expect(app.supportedCountries).toEqual(COUNTRIES);
      expect(app.country).toBe('IL');
      expect(app.currency).toEqual({ id: 20, name: 'ILS' });
      expect(ProviderApi.headers[COUNTRY_ID]).toBe('2');
      expect(h.steps.slice(-2)).toEqual([`navigate ${token ? 'Tabs' : 'Auth'}`, 'splash hidden']);
    },
  );

  const notFound = json({ Message: 'No settings for this country' }, 404);
  it.each<[string, Handler]>([
    ['answering 404', notFound],
    ['failing on the server', failing],
    ['answering an HTML error page', (res) => res.writeHead(500).end('<html/>')],
    ['unreachable', dropped],
    ['answering 200 null', json(null)],
    ['answering {}', json({})],
  ])(
    "one country's settings %s: start-up goes on, and that country stays selectable without terms",
    async (_, broken) => {
      const terms = { vars: { TermsUrl: { VarValue: 'https://tovra.test/terms' } } };
      // The settings path ends in the country's Id, so '/1' (GB) gets the broken answer and '/2'
      // (IL) the terms. The handler is chosen per request and then called with its response.
      backend.settings = (res) => (res.req.url?.endsWith('/1') ? broken : json(terms))(res);
      // The pass without a login has to come first: it relies on the empty store left by
      // `beforeEach`, and the second pass stores a token.
      for (const token of [null, 'tok-1']) {
        if (token) await saveCredentialsToStorage({ Token: token });
        seen = [];
        const h = harness();

        await expect(restoreSession(h.context)).resolves.toEqual(token ? TABS : AUTH);

        const { app } = h.store.getState();
        expect(app.supportedSettings.map((entry) => entry.countryId)).toEqual([1, 2]);
        // The provider's own country (IL) has its terms; GB, detected first, had none.
        if (!token) {
          expect(app.country).toBe('GB');
          expect(app.countrySettings?.vars).toBeUndefined();
        }
        // Every settings request went out, the failing one too, and the login was tried.
        expect(paths()).toContain('/api/provider/settings/2');
        if (token) expect(paths()).toContain('/api/provider/whoami');
      }
    },
  );

  it.each<[string, Handler]>([
    ['unreachable', dropped],
    ['failing on the server', failing],
    ['answering an empty body', (res) => res.writeHead(200).end()],
    ['answering JSON null', json(null)],
    ['without the currencies', json({ Other: [] })],
  ])('enumerations %s: start-up goes on, without a currency', async (_, enums) => {
    backend.enums = enums;
    await saveCredentialsToStorage({ Token: 'tok-1' });
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toEqual(TABS);

    const { app } = h.store.getState();
    expect(app.country).toBe('IL');
    expect(app.currency).toBeNull();
    expect(ProviderApi.headers[COUNTRY_ID]).toBe('2');
  });

  it('"GB" not supported: the fallback changes nothing, and the login opens', async () => {
    backend.countries = json([COUNTRIES[1]]);
    // Neither the detected FR nor the fallback GB is in the list of one, so nothing is applied:
    // 'GB' below is the initial value, without details or a header.
    backend.geocode = json(geocodeIn('FR'));
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toEqual(AUTH);

    expect(h.store.getState().app).toMatchObject({ country: 'GB', countryDetails: null });
    expect(ProviderApi.headers[COUNTRY_ID]).toBeUndefined();
  });

  it("a provider's country that is not supported leaves the detected one", async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    backend.provider = json({ value: [{ ...PROVIDER, CountryId: 99 }] });
    // Differs from the initial 'GB', so the result shows the detected country surviving the
    // unknown Id 99, not a store that was left untouched.
    backend.geocode = json(geocodeIn('IL'));
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toEqual(TABS);

    expect(h.store.getState().app.country).toBe('IL');
  });

  // The kind follows from the answer's form as much as from its status: a 500 with a JSON message
  // is 'refused', a 502 with an HTML page is 'unreadable', and so is a 200 whose body is no list.
  it.each<[string, Handler, RestoreOutcome['kind']]>([
    ['unreachable', dropped, 'noAnswer'],
    ['failing on the server', failing, 'refused'],
    ['answering an HTML error page', (res) => res.writeHead(502).end('<html/>'), 'unreadable'],
    ['answering something else than a list', json({}), 'unreadable'],
  ])(
    'countries %s show the retry instead of a login that cannot work, stored login or not',
    async (_, countries, kind) => {
      // The pass with a login comes first here, so the second one has to remove it again.
      for (const token of ['tok-1', null]) {
        if (token) await saveCredentialsToStorage({ Token: token });
        else await appRestoreServices.credentials.removeCredentialsFromStorage();
        backend = { ...healthy(), countries };
        seen = [];
        const h = harness();

        await expect(restoreSession(h.context)).resolves.toEqual({
          kind,
          ...(kind === 'refused' ? { message: 'boom' } : {}),
          stage: 'backendData',
          loginStored: token !== null,
        });
        expect(h.steps).toEqual(['splash kept', 'splash hidden']);
        // No settings without a list; the login is neither tried nor dropped.
        expect(paths()).not.toContain('/api/provider/settings/1');
        expect(paths()).not.toContain('/api/provider/whoami');
        await expect(getCredentialsFromStorage()).resolves.toBe(token);
      }
    },
  );

  it('every wait outside the transport ends, and start-up still reaches the login', async () => {
    // Settles neither way, so a start can get past it only through a time limit.
    const never = () => new Promise<never>(() => {});
    for (const stall of ['permission', 'position', 'geocoding', 'splash'] as const) {
      const h = harness();
      const { location, geocoding, splash } = h.context;
      // Replaces whole services on this pass's context; the spreads keep the methods that do not
      // stall. With 20 ms per limit, four stalled starts still end quickly.
      Object.assign(h.context, {
        timeLimits: {
          splashMs: 20,
          permissionMs: 20,
          positionMs: 20,
          geocodingMs: 20,
          availabilityMs: 20,
        },
        location: {
          ...location,
          getForegroundPermission:
            stall === 'permission' ? never : location.getForegroundPermission,
        },
        geocoding: {
          getPlaceFromCoordinates:
            stall === 'geocoding' ? never : geocoding.getPlaceFromCoordinates,
        },
        splash: { ...splash, hideSplash: stall === 'splash' ? never : splash.hideSplash },
      });
      if (stall === 'position') h.context.location.getLastKnownPosition = never;

      await expect(restoreSession(h.context)).resolves.toEqual(AUTH);
      expect(h.steps).toContain('navigate Auth');
      // A stalled permission is no permission; a stalled fix or place falls back to GB.
      expect(h.store.getState().app.countryDetails?.Alpha2 ?? null).toBe(
        stall === 'permission' ? null : 'GB',
      );
    }
  });
});

describe('first reads sent as the app loads', () => {
  const begin = ({ context }: Harness) => beginFirstReads(context);
  const answered = (path: string) =>
    new Promise<void>((resolve) => {
      // Polls every 2 ms until the server has finished that answer; if it does not come, the test
      // ends by Jest's own time limit.
      const check = () => (events.includes(`answer ${path}`) ? resolve() : setTimeout(check, 2));
      check();
    });

  it('are taken up by the sequence: each request once, in the same order, none overlapping', async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    const h = harness();
    begin(h);
    // Begun twice (a second mount, a reload of the module's caller): still one run.
    begin(h);
    // Lets the first reads get past the country list before the sequence starts, so the sequence
    // meets them under way rather than at the beginning.
    await answered('/api/countries');
    events.push('screen shown');

    await expect(restoreSession(h.context)).resolves.toEqual(TABS);

    expect(paths()).toEqual(FULL_SEQUENCE);
    expect(seen.map((entry) => entry.overlapping)).toEqual(seen.map(() => 0));
    expect(events.indexOf('screen shown')).toBeLessThan(
      events.indexOf('request /api/provider/whoami'),
    );
    expect(seen[5]).toMatchObject({ authorization: 'Bearer tok-1', countryId: '1' });
    expect(h.steps).toEqual(['splash kept', 'navigate Tabs', 'splash hidden']);
    expect(h.store.getState().app.country).toBe('IL');
  });

  it('are left to the sequence whose services sent them; another one reads for itself', async () => {
    const sender = harness();
    begin(sender);
    const other = harness();

    // The other context runs to its end first, so its run must not use up the reads that wait for
    // `sender`.
    await expect(restoreSession(other.context)).resolves.toEqual(AUTH);
    await expect(restoreSession(sender.context)).resolves.toEqual(AUTH);

    // Two full runs of the backend data, and the country detected and applied in each store.
    expect(paths().filter((path) => path === '/api/countries')).toHaveLength(2);
    for (const { store } of [other, sender]) {
      expect(store.getState().app.countryDetails?.Alpha2).toBe('GB');
    }
  });

  it('end as the sequence would: a country list that fails shows the retry, and a retry reads again', async () => {
    backend = { ...healthy(), countries: failing };
    const h = harness();
    begin(h);

    await expect(restoreSession(h.context)).resolves.toMatchObject({
      kind: 'refused',
      stage: 'backendData',
    });
    // Two requests in total: the failed early read is taken up as the answer, not repeated by the
    // sequence.
    expect(paths()).toEqual(['/api/getProviderAppEnums', '/api/countries']);

    backend = healthy();
    await expect(retryStartUp(h.context)).resolves.toEqual(AUTH);
    // `slice(2)` leaves out the two requests of the failed run. The retry sends the first five
    // paths, up to geocoding, and stops there as no login is stored.
    expect(paths().slice(2)).toEqual([...FULL_SEQUENCE.slice(0, 5)]);
  });
});

describe('restoring the login', () => {
  // `null` and `false` are clear answers that nobody is logged in, so the token is dropped. An
  // empty body, `{}` or `true` is different: a later test expects those to be 'unreadable' and the
  // login to be kept.
  it.each<[string, Handler]>([
    ['JSON null', json(null)],
    ['false', json(false)],
  ])('whoami answering %s ends the stored login', async (_, whoami) => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    backend.whoami = whoami;
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toEqual(AUTH);

    await expect(getCredentialsFromStorage()).resolves.toBeNull();
    expect(paths()).not.toContain('/ServiceProviders');
    expect(h.steps.slice(-2)).toEqual(['navigate Auth', 'splash hidden']);
    // The dead token must not go out with the login's own requests.
    expect(ProviderApi.headers[AUTHORIZATION]).toBeUndefined();
    expect(h.store.getState().user.token).toBeNull();
  });

  it.each<[string, string | null]>([
    ['not JSON', 'tok-secret-1'],
    ['JSON null', 'null'],
    ['a record without a token', '{}'],
    ['an empty token', '{"Token":""}'],
  ])('a stored record that is %s counts as no login and is removed', async (_, text) => {
    // The spy from `beforeAll` has gathered lines from earlier tests; clearing it limits the check
    // below to this start.
    const debug = jest.mocked(console.debug);
    debug.mockClear();
    await secureStore.setItem(CREDENTIALS_KEY, text ?? '');
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toEqual(AUTH);

    await expect(getCredentialsFromStorage()).resolves.toBeNull();
    expect(paths()).not.toContain('/api/provider/whoami');
    expect(h.steps.slice(-2)).toEqual(['navigate Auth', 'splash hidden']);
    // Not a word of the stored text in the log.
    for (const [line] of debug.mock.calls) expect(String(line)).not.toMatch(/tok|secret/);
  });

  it('a device store that cannot be read keeps the login for a retry', async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    // Fails one read only. The restore's read has to be the first after this line; the checks that
    // follow and the retry get the stored value again.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    const h = harness();

    // An unreadable store is not an empty one: the outcome is a retry, and its stage makes the
    // retry screen show its own sentence about the stored login.
    await expect(restoreSession(h.context)).resolves.toEqual({
      kind: 'noAnswer',
      stage: 'storedLogin',
    });
    expect(paths()).not.toContain('/api/provider/whoami');
    await expect(getCredentialsFromStorage()).resolves.toBe('tok-1');

    await expect(retryStartUp(h.context)).resolves.toEqual(TABS);
  });

  // An availability read that ends in a 401 counts as the end of the login, although its other
  // failures still open the tabs.
  it.each<[string, Partial<Backend>]>([
    ['whoami', { whoami: json({ Message: 'expired' }, 401) }],
    ['the provider record', { provider: json({ Message: 'expired' }, 401) }],
    ['the availability', { available: json({ Message: 'expired' }, 401) }],
  ])('a 401 on %s ends the login and shows the login, not the tabs', async (_, expired) => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    Object.assign(backend, expired);
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toEqual(AUTH);

    await expect(getCredentialsFromStorage()).resolves.toBeNull();
    expect(h.resets).toHaveLength(1);
    expect(h.steps).not.toContain('navigate Tabs');
  });

  it('a stalled availability read holds the splash only for its own short limit', async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    // Answers, but only after the limit: the late answer is dropped.
    backend.available = (res) => setTimeout(() => json(false)(res), 300);
    const h = harness();
    // Only `availabilityMs` is put to the test: 50 ms against an answer that takes 300 ms. The
    // other waits end at once in the harness.
    h.context.timeLimits = {
      splashMs: 20,
      permissionMs: 20,
      positionMs: 20,
      geocodingMs: 20,
      availabilityMs: 50,
    };
    const started = Date.now();

    await expect(restoreSession(h.context)).resolves.toEqual(TABS);

    // Far below the transport's own 20 s; the dot says it does not know.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(selectAvailability(h.store.getState())).toBe('unknown');
  });

  it.each<[string, Handler]>([
    ['failing on the server', failing],
    ['unreachable', dropped],
  ])(
    'the availability %s still opens the tabs, the dot unknown until the poll answers',
    async (_, available) => {
      await saveCredentialsToStorage({ Token: 'tok-1' });
      backend.available = available;
      const h = harness();

      await expect(restoreSession(h.context)).resolves.toEqual(TABS);

      const { provider, app } = h.store.getState();
      expect(provider.info).toEqual(PROVIDER);
      expect(selectAvailability(h.store.getState())).toBe('unknown');
      expect(app.country).toBe('IL');
    },
  );

  it.each<[string, Partial<Backend>, RestoreOutcome['kind']]>([
    ['whoami unreachable', { whoami: dropped }, 'noAnswer'],
    ['whoami failing on the server', { whoami: failing }, 'refused'],
    ['whoami answering an empty body', { whoami: (res) => res.writeHead(200).end() }, 'unreadable'],
    ['whoami answering a record without id', { whoami: json({}) }, 'unreadable'],
    ['whoami answering true', { whoami: json(true) }, 'unreadable'],
    [
      'whoami answering an HTML error page',
      { whoami: (res) => res.writeHead(500).end('<p/>') },
      'unreadable',
    ],
    ['no provider record for the identity', { provider: json({ value: [] }) }, 'unreadable'],
    ['a provider record that cannot be read', { provider: json({ value: [{}] }) }, 'unreadable'],
    ['the provider record failing on the server', { provider: failing }, 'refused'],
    ['the provider request unreachable', { provider: dropped }, 'noAnswer'],
  ])('%s keeps the login and offers a retry that succeeds later', async (_, broken, kind) => {
    // Saved without a provider id, so no kept copy can be matched to it; with an id and a copy,
    // 'noAnswer' could open the tabs instead.
    await saveCredentialsToStorage({ Token: 'tok-1' });
    Object.assign(backend, broken);
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toMatchObject({ kind, stage: 'login' });

    await expect(getCredentialsFromStorage()).resolves.toBe('tok-1');
    // No navigation, but the splash goes so that the message can be seen.
    expect(h.steps).toEqual(['splash kept', 'splash hidden']);
    expect(h.store.getState().provider.info).toBeUndefined();

    // The backend answers again: the retry runs the whole start-up once more.
    backend = healthy();
    // Emptied so that the comparison sees the retry's requests alone; the broken start already
    // sent several of the same paths.
    seen = [];
    await expect(retryStartUp(h.context)).resolves.toEqual(TABS);
    expect(paths()).toEqual(FULL_SEQUENCE);
    expect(h.steps.slice(-2)).toEqual(['navigate Tabs', 'splash hidden']);
    expect(h.store.getState().provider.info).toEqual(PROVIDER);
  });

  it('"Log in again" drops the stored login everywhere and opens the login', async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    backend.whoami = failing;
    const h = harness();
    await expect(restoreSession(h.context)).resolves.toMatchObject({ kind: 'refused' });
    // After a failed restore the token is still on the client, which `logInAgain` has to clear
    // besides the stored one and the store's.
    expect(ProviderApi.headers[AUTHORIZATION]).toBe('Bearer tok-1');

    await logInAgain(h.context);

    await expect(getCredentialsFromStorage()).resolves.toBeNull();
    expect(ProviderApi.headers[AUTHORIZATION]).toBeUndefined();
    expect(h.store.getState().user.token).toBeNull();
    expect(h.steps.at(-1)).toBe('navigate Auth');
  });
});

describe('a start without network', () => {
  const { setOnline } = fakeNetwork;
  // The different name tells the kept record from the `PROVIDER` that the backend serves.
  const KEPT = { id: 7, ProviderName: 'Dana (kept)', CountryId: 2 };
  beforeEach(() => fakeOfflineStore.storedItems.clear());
  afterEach(() => setOnline(true));

  it('keeps the provider record of a start that succeeded', async () => {
    await saveCredentialsToStorage({ Token: 'tok-1' });
    await expect(restoreSession(harness().context)).resolves.toEqual(TABS);
    // The copy is filed under the provider's id 7 although the stored login had none, and holds
    // the backend's `false` as it came.
    await expect(readCopy('provider', 7)).resolves.toMatchObject({
      value: { record: PROVIDER, availability: false },
    });
  });

  // The last column is what the device reports about its network. The row with `true` shows that a
  // missing answer decides, not that report.
  it.each<[string, Partial<Backend>, boolean]>([
    ['the country list', { countries: dropped }, false],
    ['whoami', { whoami: dropped }, false],
    ['the provider record', { provider: dropped }, false],
    ['whoami, the device saying it is online', { whoami: dropped }, true],
  ])('opens the tabs on the kept record when %s gets no answer', async (_, broken, online) => {
    await saveCredentialsToStorage({ Token: 'tok-1', id: 7 });
    await keepCopy('provider', 7, { record: KEPT, availability: true });
    Object.assign(backend, broken);
    setOnline(online);
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toEqual(TABS);

    const { provider, user } = h.store.getState();
    expect(provider.info).toEqual(KEPT);
    // Nobody answered: never the kept "available".
    expect(provider.availability).toBe('unknown');
    // The screens' reads, once the network is back, go out with the stored login.
    expect(user.token).toBe('tok-1');
    expect(h.steps.slice(-2)).toEqual(['navigate Tabs', 'splash hidden']);
  });

  // Columns after the name: the owner of the kept copy, the id stored with the login, the broken
  // answer and the outcome. 7 against 8 must not match, and a server that answers with an error
  // gives 'refused' even with a fitting copy at hand.
  it.each<[string, number | null, number | undefined, Partial<Backend>, RestoreOutcome['kind']]>([
    ['nothing kept', null, 7, { whoami: dropped }, 'noAnswer'],
    ["another provider's copy", 8, 7, { whoami: dropped }, 'noAnswer'],
    ['a login stored without its provider', 7, undefined, { whoami: dropped }, 'noAnswer'],
    ['an error answer', 7, 7, { whoami: failing }, 'refused'],
    ['no stored login', 7, 7, { countries: dropped }, 'noAnswer'],
  ])('shows the retry screen with %s', async (name, keptFor, owner, broken, kind) => {
    // Compares the row's title, so renaming 'no stored login' in the table has to be done here as
    // well.
    if (name !== 'no stored login') await saveCredentialsToStorage({ Token: 'tok-1', id: owner });
    if (keptFor !== null) {
      await keepCopy('provider', keptFor, {
        record: { ...KEPT, id: keptFor },
        availability: false,
      });
    }
    Object.assign(backend, broken);
    setOnline(false);
    const h = harness();

    await expect(restoreSession(h.context)).resolves.toMatchObject({ kind });
    expect(h.steps).toEqual(['splash kept', 'splash hidden']);
    expect(h.store.getState().provider.info).toBeUndefined();
  });

  it('removes a stored login that holds no token, and every copy with it', async () => {
    // Two kinds of copy under one owner, since removal has to go beyond the provider record.
    await keepCopy('provider', 7, { record: KEPT, availability: false });
    await keepCopy('settings', 7, { channel: 4 });
    await secureStore.setItem(CREDENTIALS_KEY, 'null');

    await expect(restoreSession(harness().context)).resolves.toEqual(AUTH);

    await expect(secureStore.getItem(CREDENTIALS_KEY)).resolves.toBeNull();
    expect(fakeOfflineStore.storedItems.size).toBe(0);
  });
});
