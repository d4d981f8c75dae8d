/*
 * Swaps the global navigator for plain objects and checks the order of fallbacks: first listed
 * language, then the single language, then an empty tag.
 */
import { deviceLanguageTag } from './deviceLocale.web';

describe('deviceLanguageTag on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    // navigator.languages, navigator.language, tag
    [['he-IL', 'en-US'], 'en-US', 'he-IL'],
    [[], 'fr-FR', 'fr-FR'],
    [undefined, 'en-GB', 'en-GB'],
    [[], '', ''],
  ])('languages %j, language %j: %j', (languages, language, tag) => {
    // Configurable, so that the next case can define it again and afterEach can restore the
    // original.
    Object.defineProperty(globalThis, 'navigator', {
      value: { languages, language },
      configurable: true,
    });
    expect(deviceLanguageTag()).toBe(tag);
  });
});
