/*
 * Checks which navigator NavigationService dispatches to and the exact actions it sends, using
 * plain objects with a mocked dispatch.
 */
import { navigate, reset, setTopLevelNavigator } from './NavigationService';

describe('NavigationService', () => {
  // Has to run first: the navigator is a module variable that starts as null, and the next test
  // sets it without clearing it.
  it('fails before a navigator is set', () => {
    expect(() => reset('Auth')).toThrow();
    expect(() => navigate('Settings')).toThrow();
  });

  it('sends both to the latest navigator: navigate by name, reset as a reset of the root', () => {
    const first = { dispatch: jest.fn() };
    const second = { dispatch: jest.fn() };
    setTopLevelNavigator(first);
    setTopLevelNavigator(second);

    reset('Auth');
    navigate('Settings', { from: 'x' });

    expect(first.dispatch).not.toHaveBeenCalled();
    expect(second.dispatch.mock.calls.map(([action]) => [action.type, action.payload])).toEqual([
      ['RESET', { index: 0, routes: [{ name: 'Auth', params: undefined }] }],
      ['NAVIGATE', { name: 'Settings', params: { from: 'x' } }],
    ]);
  });
});
