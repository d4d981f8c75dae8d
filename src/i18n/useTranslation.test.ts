/*
 * Checks that a mounted component using the hook gets the new texts after a language change; the
 * changes run inside `act` so that the re-render is finished before the next read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { changeLanguage } from './TranslationSetup';
import { useTranslation } from './useTranslation';

afterEach(async () => {
  await act(() => changeLanguage('en'));
});

it('translates through the shared instance and follows a language change', async () => {
  const { result } = renderHook(() => useTranslation());
  expect(result.current.t('screens.login.connect')).toBe('Log In');
  await act(() => changeLanguage('he'));
  expect(result.current.t('screens.login.connect')).toBe('המשך בהתחברות');
});
