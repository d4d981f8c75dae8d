/*
 * Checks how login results merge into the user state and how a saved token reaches both the state
 * and the request headers. Each test makes its own store, but the headers belong to `ProviderApi`
 * and are shared between tests.
 */
import { AUTHORIZATION, ProviderApi } from '../core/providerApi';
import { makeStore } from './store';
import { login, saveToken } from './userSlice';

describe('login', () => {
  it.each([
    ['only Token', { Token: 't' }, { token: 't', SMSCode: '', loginInfo: {}, auth: true }],
    [
      'every field',
      { Token: 't', SMSCode: '1234', loginInfo: { a: 1 }, auth: false },
      { token: 't', SMSCode: '1234', loginInfo: { a: 1 }, auth: false },
    ],
    [
      'null fields',
      { Token: null, SMSCode: null, loginInfo: null, auth: null } as never,
      { token: 'old', SMSCode: '', loginInfo: {}, auth: true },
    ],
  ])('with %s', (_, result, expected) => {
    const store = makeStore();
    // The earlier token shows that a null `Token` keeps the old value instead of erasing it.
    store.dispatch(login({ Token: 'old' }));
    store.dispatch(login(result));
    expect(store.getState().user).toEqual(expected);
  });

  it('leaves the request headers alone', () => {
    // Clears whatever header is already there, so a value found afterwards could only come from
    // `login`.
    ProviderApi.deleteHeaderIfExist(AUTHORIZATION);
    makeStore().dispatch(login({ Token: 't' }));
    expect(ProviderApi.headers[AUTHORIZATION]).toBeUndefined();
  });
});

describe('saveToken', () => {
  it('sets the bearer header to the latest token and keeps it in the state', () => {
    const store = makeStore();
    store.dispatch(saveToken('a'));
    store.dispatch(saveToken('b'));
    expect(store.getState().user.token).toBe('b');
    // Names are compared in lower case so that a second header differing only in case would show
    // up as an extra entry.
    const bearers = Object.entries(ProviderApi.headers).filter(
      ([name]) => name.toLowerCase() === 'authorization',
    );
    expect(bearers).toEqual([[AUTHORIZATION, 'Bearer b']]);
  });
});
