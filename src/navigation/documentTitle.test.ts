/*
 * Checks the browser tab title for route names in English and Hebrew, including a missing name and
 * one outside the title table.
 */
import { changeLanguage } from '../i18n/TranslationSetup';
import { screenTitle } from './documentTitle';

// The language outlives a case, so a Hebrew row would otherwise leak into later tests.
afterEach(async () => {
  await changeLanguage('en');
});

describe('screenTitle', () => {
  it.each([
    ['en', 'MenuStack', 'Menu'],
    ['en', 'Settings', 'Settings'],
    ['en', 'Location', 'Service Locations'],
    ['en', 'AuthLoading', 'Tovra'],
    ['en', 'Login', 'Log In'],
    ['en', undefined, 'Tovra'],
    ['he', 'MenuStack', 'תפריט'],
    ['he', 'ServiceCallsStack', 'קריאות'],
    ['he', 'MyAccount', 'החשבון שלי'],
    // The personal stack's route is named by its translated title already.
    ['he', 'איזור אישי', 'איזור אישי'],
  ])('in %s names route %s "%s"', async (language, route, title) => {
    // Titles are translated when asked for, so the language must be set first.
    await changeLanguage(language);
    expect(screenTitle(route)).toBe(title);
  });
});
