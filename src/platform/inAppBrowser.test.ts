import { openBrowser } from './inAppBrowser.web';

describe('the web in-app browser', () => {
  it('opens the address in a 500 × 650 popup centred on the screen', async () => {
    const open = jest.fn();
    // Centring gives (1050 − 650) / 2 = 200 from the top and (1500 − 500) / 2 = 500 from the left.
    const window = { open, screen: { width: 1500, height: 1050 } };
    // Must be configurable, or the cleanup in finally could not delete it.
    Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
    try {
      await openBrowser('https://tovra.example/terms');
    } finally {
      Reflect.deleteProperty(globalThis, 'window');
    }
    expect(open).toHaveBeenCalledTimes(1);
    const [url, name, features] = open.mock.calls[0] as [string, string, string];
    expect([url, name]).toEqual(['https://tovra.example/terms', '_blank']);
    expect(features.split(',')).toEqual(
      expect.arrayContaining([
        'top=200',
        'left=500',
        'width=500',
        'height=650',
        'location=yes',
        'noopener',
      ]),
    );
  });
});
