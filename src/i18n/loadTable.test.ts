/*
 * Checks that a failed table fetch neither stops the language change nor is remembered as done.
 * The mocked loader rejects once and then delivers, and `changeLanguage` is called three times in
 * a fresh module registry, where no Hebrew table has been added yet.
 */
import { he } from './he';
import type * as I18nModule from './I18n';
import type * as TranslationSetupModule from './TranslationSetup';
describe('a table that cannot be fetched', () => {
  it('starts in English with the language direction, and is fetched again next time', async () => {
    const loadTable = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(he);
    // `doMock` is not hoisted, so the factory can use the `loadTable` created above.
    jest.doMock('./loadTable', () => ({ loadTable }));
    await jest.isolateModulesAsync(async () => {
      const { changeLanguage } =
        jest.requireActual<typeof TranslationSetupModule>('./TranslationSetup');
      const { I18n } = jest.requireActual<typeof I18nModule>('./I18n');

      await expect(changeLanguage('he')).resolves.toBe(false);
      expect(I18n.language()).toBe('he');
      expect(I18n.isRTL()).toBe(true);
      expect(I18n.t('titles.settings')).toBe('Settings');

      await expect(changeLanguage('he')).resolves.toBe(true);
      expect(I18n.t('titles.settings')).toBe('הגדרות');
      await expect(changeLanguage('he')).resolves.toBe(true);
      // The third call finds the table already added and does not fetch.
      expect(loadTable).toHaveBeenCalledTimes(2);
    });
    jest.dontMock('./loadTable');
  });
});
