/*
 * Checks that ending a login clears it in all three places it lives: the stored record, the API's
 * bearer header and the token in the app's store. Each test starts from a saved login and a fresh
 * count on a fake navigator, whose dispatch calls tell whether the login screen was opened.
 */
import * as SecureStoreMock from '../platform/secureStore';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import { store } from '../store/store';
import { saveToken } from '../store/userSlice';
import { getCredentialsFromStorage, saveCredentialsToStorage } from './credentialsStore';
import { endLogin } from './endLogin';
import { log } from './log';
import { AUTHORIZATION, ProviderApi } from './providerApi';
import type { SessionEndReason } from './sessionEvents';

jest.mock('../platform/secureStore');

const navigator = { dispatch: jest.fn() };
beforeEach(async () => {
  navigator.dispatch.mockClear();
  // The navigator is held at module level, so the fake has to be in place before endLogin runs.
  setTopLevelNavigator(navigator);
  await saveCredentialsToStorage({ Token: 'tok' });
  store.dispatch(saveToken('tok'));
});

describe('endLogin', () => {
  // [reason, whether the login is shown from here]
  it.each<[SessionEndReason, boolean]>([
    ['nobody', false],
    ['logout', false],
    ['401', true],
  ])('ends a login for %s: stored record, bearer header and token', async (reason, shown) => {
    await endLogin({ reason });

    expect(await getCredentialsFromStorage()).toBeNull();
    expect(Object.keys(ProviderApi.headers)).not.toContain(AUTHORIZATION);
    expect(store.getState().user.token).toBeNull();
    // Only the '401' row navigates from here; the other two reasons must leave the navigator
    // untouched.
    expect(navigator.dispatch).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('still drops the header and the token when the store cannot be written', async () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
    // Fails a single delete, so the mock behaves normally again afterwards.
    const failing = jest
      .spyOn(SecureStoreMock, 'deleteItem')
      .mockRejectedValueOnce(new Error('keychain locked'));

    // The storage error is swallowed: callers can await endLogin without a catch.
    await expect(endLogin({ reason: 'nobody' })).resolves.toBeUndefined();

    // Proves that the failing delete was really reached; otherwise the checks below would only
    // repeat the ordinary case.
    expect(failing).toHaveBeenCalled();
    expect(ProviderApi.bearerToken()).toBeNull();
    expect(store.getState().user.token).toBeNull();
    debug.mockRestore();
  });
});
