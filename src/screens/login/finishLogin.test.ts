import { AUTHORIZATION, ProviderApi } from '../../core/providerApi';
import type { CountryRecord, LoginResult, ProviderRecord } from '../../core/records';
import { fetchCountrySettingById, fetchSupportedCountries, setCountry } from '../../store/appSlice';
import { updateProvider, updateProviderAvailability } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import { login, saveToken } from '../../store/userSlice';

import { finishLogin, type FinishLoginApi } from './finishLogin';

const COUNTRIES: CountryRecord[] = [
  { Id: 1, Alpha2: 'GB', ShortName: 'GB', CountryPhonePrefix: '44' },
  { Id: 2, Alpha2: 'IL', ShortName: 'IL', CountryPhonePrefix: '972' },
];
const PHONE = '447700900123';
const LOGIN: LoginResult = { id: 7, Token: 'new-token', auth: true };
const PROVIDER: ProviderRecord = { id: 7, ProviderName: 'Dana', CountryId: 2 };

function setUp(api: Partial<FinishLoginApi> = {}) {
  const store = makeStore();
  store.dispatch(fetchSupportedCountries.fulfilled(COUNTRIES, 'seed'));
  COUNTRIES.forEach((c) =>
    store.dispatch(fetchCountrySettingById.fulfilled({ countryId: c.Id }, 'seed', c.Id)),
  );
  ProviderApi.setHeaders(AUTHORIZATION, 'Bearer restored-token');

  const calls: string[] = [];
  const record =
    <A extends unknown[]>(name: string, run: (...args: A) => unknown) =>
    (...args: A) => {
      calls.push(name);
      return run(...args);
    };
  const fakeApi: FinishLoginApi = {
    loginProvider: jest.fn(async () => LOGIN),
    getProviderAvailability: jest.fn(async () => false),
    getProviderByID: jest.fn(async () => PROVIDER),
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
  return { store, deps, calls, fakeApi, saveCredentials, navigateToTabs };
}

describe('finishLogin', () => {
  it('fills the store in order, switches the client to the new token and opens the tabs', async () => {
    const { store, deps, calls, fakeApi, saveCredentials } = setUp();

    await expect(finishLogin(PHONE, '1234', deps)).resolves.toEqual({ kind: 'loggedIn' });

    expect(fakeApi.loginProvider).toHaveBeenCalledWith(PHONE, '1234');
    expect(fakeApi.getProviderAvailability).toHaveBeenCalledWith(7);
    expect(fakeApi.getProviderByID).toHaveBeenCalledWith(7);
    expect(saveCredentials).toHaveBeenCalledWith(LOGIN);
    expect(calls).toEqual([
      'availability',
      'saveCredentials',
      'login',
      'saveToken',
      'setCountry',
      'updateProvider',
      'endBackHandler',
      'navigate',
    ]);
    const state = store.getState();
    expect(state.provider).toEqual({ availability: false, info: PROVIDER });
    expect(state.user.token).toBe('new-token');
    expect(state.app.country).toBe('IL');
    expect(ProviderApi.headers[AUTHORIZATION]).toBe('Bearer new-token');
  });

  it('keeps the country when the provider\u2019s country is not supported, and still opens the tabs', async () => {
    const { store, deps, navigateToTabs } = setUp({
      getProviderByID: async () => ({ ...PROVIDER, CountryId: 99 }),
    });
    await finishLogin(PHONE, '1234', deps);
    expect(store.getState().app.country).toBe('GB');
    expect(navigateToTabs).toHaveBeenCalledTimes(1);
  });

  it('reports the backend refusal and changes nothing', async () => {
    const { store, deps, calls, fakeApi } = setUp({
      loginProvider: async () => ({ error: { message: 'Wrong code' } }),
    });
    const before = store.getState();

    await expect(finishLogin(PHONE, '12', deps)).resolves.toEqual({
      kind: 'refused',
      message: 'Wrong code',
    });
    expect(fakeApi.getProviderAvailability).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it.each([null, undefined, { results: { message: 'OK' } }])(
    'does nothing when the login answers %p',
    async (answer) => {
      const { deps, calls } = setUp({ loginProvider: async () => answer });
      await expect(finishLogin(PHONE, '1234', deps)).resolves.toEqual({ kind: 'noAnswer' });
      expect(calls).toEqual([]);
    },
  );

  it('keeps the saved login but stays put when no provider record comes back', async () => {
    const { store, deps, calls } = setUp({ getProviderByID: async () => undefined });
    await expect(finishLogin(PHONE, '1234', deps)).resolves.toEqual({ kind: 'noProvider' });
    expect(calls).toEqual(['availability', 'saveCredentials', 'login', 'saveToken']);
    expect(store.getState().user.token).toBe('new-token');
  });

  it.each(['', null, undefined])('sends nothing for the code %p', async (code) => {
    const { deps, fakeApi } = setUp();
    await expect(finishLogin(PHONE, code, deps)).resolves.toEqual({ kind: 'skipped' });
    expect(fakeApi.loginProvider).not.toHaveBeenCalled();
  });
});
