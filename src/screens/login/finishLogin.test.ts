/*
 * Tests finishLogin and completeLogin against a real store, with fake API calls and recorded side
 * effects. setUp builds the fixture, and each test overrides just the API answers it cares about.
 * The checks cover the order of the steps, the bearer token in use, and what remains done when a
 * step fails. Part of the state is shared by the whole module, namely the ProviderApi headers and
 * the current language, so setUp sets the first and the language test restores the second.
 */
import { AUTHORIZATION, ProviderApi } from '../../core/providerApi';
import type {
  CountryRecord,
  LoggedInResult,
  LoginResult,
  ProviderRecord,
} from '../../core/records';
import { NO_ANSWER, ok, SIGNED_OUT, UNREADABLE, type Failure } from '../../core/result';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { fetchCountrySettingById, fetchSupportedCountries, setCountry } from '../../store/appSlice';
import { updateProvider, updateProviderAvailability } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import { login, saveToken } from '../../store/userSlice';

import { completeLogin, finishLogin, type FinishLoginApi } from './finishLogin';

const COUNTRIES: CountryRecord[] = [
  { Id: 1, Alpha2: 'GB', ShortName: 'GB', CountryPhonePrefix: '44' },
  { Id: 2, Alpha2: 'IL', ShortName: 'IL', CountryPhonePrefix: '972' },
];
const PHONE = '447700900123';
const LOGIN: LoggedInResult = { id: 7, Token: 'new-token', auth: true };
/**
 * CountryId 2 is IL in COUNTRIES, while the store starts on GB, so a successful login visibly
 * changes the country.
 */
const PROVIDER: ProviderRecord = { id: 7, ProviderName: 'Dana', CountryId: 2 };

/**
 * The overrides are spread last into the fake API, so a test's own answer replaces the default for
 * that call while the others still succeed.
 */
function setUp(api: Partial<FinishLoginApi> = {}) {
  const store = makeStore();
  store.dispatch(fetchSupportedCountries.fulfilled(COUNTRIES, 'seed'));
  COUNTRIES.forEach((c) =>
    store.dispatch(fetchCountrySettingById.fulfilled({ countryId: c.Id }, 'seed', c.Id)),
  );
  // ProviderApi is one shared object, and an earlier test may have left 'new-token' on it.
  // Starting from a different bearer makes a later 'Bearer new-token' proof that this run switched
  // it.
  ProviderApi.setHeaders(AUTHORIZATION, 'Bearer restored-token');

  // Holds the store actions, the credential save, the end of the back handler and the navigation
  // in the order they ran. API calls are not listed here; the mocks count those.
  const calls: string[] = [];
  // Wraps an action so that its name is logged before it runs, and passes arguments and result
  // through, so the real dispatch still happens.
  const record =
    <A extends unknown[]>(name: string, run: (...args: A) => unknown) =>
    (...args: A) => {
      calls.push(name);
      return run(...args);
    };
  // The bearer each availability read went out with.
  const availabilityBearers: (string | undefined)[] = [];
  const fakeApi: FinishLoginApi = {
    loginProvider: jest.fn(async () => ok(LOGIN)),
    getProviderAvailability: jest.fn(async () => {
      // Reads the header at the moment of the call. Looking at it only after the run could not
      // show whether the token was switched before or after this request.
      availabilityBearers.push(ProviderApi.headers[AUTHORIZATION]);
      return ok(false);
    }),
    getProviderByID: jest.fn(async () => ok(PROVIDER)),
    ...api,
  };
  const saveCredentials = jest.fn(async (_result: LoginResult) => {
    calls.push('saveCredentials');
  });
  const navigateToTabs = jest.fn(() => {
    calls.push('navigate');
  });
  const endBackHandler = jest.fn(() => {
    calls.push('endBackHandler');
  });
  const deps = {
    api: fakeApi,
    saveCredentials,
    supportedCountries: COUNTRIES,
    endBackHandler,
    navigateToTabs,
    actions: {
      updateProviderAvailability: record('availability', (v: unknown) =>
        store.dispatch(updateProviderAvailability(v)),
      ),
      login: record('login', (r: LoginResult) => store.dispatch(login(r))),
      saveToken: record('saveToken', (t: string) => store.dispatch(saveToken(t))),
      updateProvider: record('updateProvider', (p: ProviderRecord) =>
        store.dispatch(updateProvider(p)),
      ),
      setCountry: record('setCountry', (code: string) => store.dispatch(setCountry(code))),
    },
  };
  return { store, deps, calls, fakeApi, saveCredentials, navigateToTabs, availabilityBearers };
}

describe('finishLogin', () => {
  // The single recorded bearer shows that the new token was in place before availability was read.
  // The default answer ok(false) becomes 'unavailable' in both availability fields of the store.
  it('fills the store in order, switches the client to the new token and opens the tabs', async () => {
    const { store, deps, calls, fakeApi, saveCredentials, availabilityBearers } = setUp();

    await expect(finishLogin(PHONE, '1234', deps)).resolves.toEqual({ kind: 'loggedIn' });
    expect(availabilityBearers).toEqual(['Bearer new-token']);

    expect(fakeApi.loginProvider).toHaveBeenCalledWith(PHONE, '1234');
    expect(fakeApi.getProviderAvailability).toHaveBeenCalledWith(7);
    expect(fakeApi.getProviderByID).toHaveBeenCalledWith(7);
    expect(saveCredentials).toHaveBeenCalledWith(LOGIN);
    // The exact order matters: credentials are saved and the user logged in before anything that
    // depends on the provider record, and the back handler ends before the tabs open.
    expect(calls).toEqual([
      'saveToken',
      'availability',
      'saveCredentials',
      'login',
      'setCountry',
      'updateProvider',
      'endBackHandler',
      'navigate',
    ]);
    const state = store.getState();
    expect(state.provider).toEqual({
      availability: 'unavailable',
      answered: 'unavailable',
      info: PROVIDER,
    });
    expect(state.user.token).toBe('new-token');
    expect(state.app.country).toBe('IL');
    expect(ProviderApi.headers[AUTHORIZATION]).toBe('Bearer new-token');
  });

  // Id 99 matches neither seeded country, so no country is chosen and GB stays, yet the login
  // still counts as complete.
  it('keeps the country when the provider\u2019s country is not supported, and still opens the tabs', async () => {
    const { store, deps, navigateToTabs } = setUp({
      getProviderByID: async () => ok({ ...PROVIDER, CountryId: 99 }),
    });
    await finishLogin(PHONE, '1234', deps);
    expect(store.getState().app.country).toBe('GB');
    expect(navigateToTabs).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal without the controls that would reorder its text', async () => {
    const { deps } = setUp({
      loginProvider: async () => ({ kind: 'refused', message: 'Wrong \u202Eedoc' }),
    });
    await expect(finishLogin(PHONE, '12', deps)).resolves.toEqual({
      kind: 'refused',
      message: 'Wrong edoc',
    });
  });

  it('reports the backend refusal and changes nothing', async () => {
    const { store, deps, calls, fakeApi } = setUp({
      loginProvider: async () => ({ kind: 'refused', message: 'Wrong code' }),
    });
    const before = store.getState();

    await expect(finishLogin(PHONE, '12', deps)).resolves.toEqual({
      kind: 'refused',
      message: 'Wrong code',
    });
    expect(fakeApi.getProviderAvailability).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    // toBe compares references: Redux keeps the same state object when no reducer changes
    // anything, so even an equal copy would fail here.
    expect(store.getState()).toBe(before);
  });

  it.each<Failure>([NO_ANSWER, UNREADABLE, SIGNED_OUT])(
    'does nothing and passes the failure on when the login ends with %p',
    async (failure) => {
      const { deps, calls } = setUp({ loginProvider: async () => failure });
      await expect(finishLogin(PHONE, '1234', deps)).resolves.toEqual(failure);
      expect(calls).toEqual([]);
    },
  );

  it.each<Failure>([NO_ANSWER, UNREADABLE, { kind: 'refused', message: 'down' }])(
    'keeps the saved login but stays put when the provider record ends with %p, then resumes without the spent code',
    async (failure) => {
      // The failing call is itself a jest.fn so that its answer can be replaced further down, on
      // the same api object that deps already holds.
      const { store, deps, calls, fakeApi, navigateToTabs } = setUp({
        getProviderByID: jest.fn(async () => failure),
      });
      const outcome = await finishLogin(PHONE, '1234', deps);
      expect(outcome).toEqual({ kind: 'noProvider', login: LOGIN, failure });
      // The list stops at 'login': the country, the provider, the back handler and the navigation
      // all wait for a provider record.
      expect(calls).toEqual(['saveToken', 'availability', 'saveCredentials', 'login']);
      expect(store.getState().user.token).toBe('new-token');
      expect(navigateToTabs).not.toHaveBeenCalled();

      (fakeApi.getProviderByID as jest.Mock).mockResolvedValue(ok(PROVIDER));
      // Narrows the outcome's type so that outcome.login can be read below; the assertion above
      // has already settled the kind.
      if (outcome.kind !== 'noProvider') throw new Error('unreachable');
      await expect(completeLogin(outcome.login, deps)).resolves.toEqual({ kind: 'loggedIn' });
      // Still one call after the resume, so completeLogin continued from the kept login result and
      // did not send the code again.
      expect(fakeApi.loginProvider).toHaveBeenCalledTimes(1);
      expect(store.getState().provider.info).toEqual(PROVIDER);
      expect(navigateToTabs).toHaveBeenCalledTimes(1);
    },
  );

  // The backend's English 'Provider is blocked' is replaced by a translated text, so the language
  // must be set before finishLogin runs.
  it('shows our own text for a blocked provider, in the language of the run', async () => {
    await changeLanguage('he');
    try {
      const { deps } = setUp({
        loginProvider: async () => ({ kind: 'refused', message: 'Provider is blocked' }),
      });
      await expect(finishLogin(PHONE, '1234', deps)).resolves.toEqual({
        kind: 'refused',
        message: 'נותן השירות חסום',
      });
    } finally {
      // Runs even when the expectation fails, so the tests after this one do not inherit Hebrew.
      await changeLanguage('en');
    }
  });

  // An empty or absent code ends as 'skipped', a kind separate from the failures, before any login
  // request is made.
  it.each(['', null, undefined])('sends nothing for the code %p', async (code) => {
    const { deps, fakeApi } = setUp();
    await expect(finishLogin(PHONE, code, deps)).resolves.toEqual({ kind: 'skipped' });
    expect(fakeApi.loginProvider).not.toHaveBeenCalled();
  });
});
