/*
 * Checks the English and Hebrew tables against each other and then the behaviour of `I18n` on top
 * of them. The table tests flatten the nested objects into dotted paths or plain texts, or read
 * through `getFixedT`, which leaves the current language alone. The `I18n` tests switch the shared
 * instance with `changeLanguage` and read it back. Since that instance is common to all tests
 * here, Hebrew is loaded once at the start and English is restored after each test.
 */
import { en } from './en';
import { he } from './he';
import { I18n } from './I18n';
import { changeLanguage, TranslationSetup } from './TranslationSetup';

type Table = { [key: string]: string | Table };

// Dotted paths of every text, plus every empty section (which has no text to list).
const paths = (table: Table, prefix = ''): string[] =>
  Object.entries(table).flatMap(([key, value]) => {
    // `prefix` already ends in a dot below the top level, so `{ a: { b: 'x', c: {} } }` yields
    // `a.b` and `a.c/`.
    const path = `${prefix}${key}`;
    if (typeof value === 'string') return [path];
    const inner = paths(value, `${path}.`);
    // Without the slash entry, a section that is empty in one table and absent from the other
    // would go unnoticed.
    return inner.length > 0 ? inner : [`${path}/`];
  });

const textsOf = (table: Table): string[] =>
  Object.values(table).flatMap((value) => (typeof value === 'string' ? [value] : textsOf(value)));

// The Hebrew table is added when Hebrew is first chosen; the fixed-language reads below need it.
beforeAll(async () => {
  await changeLanguage('he');
});

// This also undoes the switch made in `beforeAll`: the test that expects to start in English
// relies on an earlier test having ended here.
afterEach(async () => {
  await changeLanguage('en');
});

describe('translation tables', () => {
  it('hold the same keys in both languages', () => {
    // Sorted because `toEqual` compares arrays by position, while the tables may list their keys
    // in different orders.
    expect(paths(he).sort()).toEqual(paths(en).sort());
    expect(paths(en)).toContain('screens.FAQ/');
    expect(en.screens.FAQ).toEqual({});
    expect(he.screens.FAQ).toEqual({});
  });

  // The shared sections are complete; the screens' sections grow with their own messages.
  it.each([
    ['titles', 17],
    ['sidebar', 6],
    ['menu', 8],
    ['enumTranslate', 2],
  ])('hold all texts of %s (%i)', (section, count) => {
    // The dot after the section name keeps out other sections whose names merely begin the same
    // way; texts in nested sections are counted too.
    expect(paths(en).filter((path) => path.startsWith(`${section}.`))).toHaveLength(count);
  });

  it('hold the four top-level texts', () => {
    const topLevel = Object.entries(en).filter(([, value]) => typeof value === 'string');
    expect(topLevel.map(([key]) => key)).toEqual(['cancel', 'confirm', 'email', 'sms']);
  });

  it('have no empty text', () => {
    // `trim` makes a text of nothing but spaces count as empty, while texts that merely end in a
    // space pass.
    expect([...textsOf(en), ...textsOf(he)].filter((text) => text.trim() === '')).toEqual([]);
  });

  // The spaces at the ends of some texts are part of the expected value. The `stringMatching` row
  // works because `toEqual` accepts such matchers.
  it.each([
    ['he', 'screens.login.privacyPolicy', 'מדיניות הפרטיות '],
    ['he', 'screens.login.termsAndConditions', 'לתנאים והגבלות '],
    ['he', 'screens.login.GDRP3', 'של Tovra במדינה בה אני משתמש בשירות. '],
    ['he', 'screens.login.countryNotSupported', 'מדינה זו לא נתמכת בשלב זה '],
    ['en', 'screens.login.privacyPolicy', 'Privacy Policy'],
    ['en', 'screens.personalArea.youAre', "You're currently"],
    ['en', 'screens.contact.invalidEmail', expect.stringMatching(/"Personal Details" screen\.\n$/)],
    ['he', 'screens.authLoading.retry', 'נסה שוב'],
  ])('%s %s is exact', (lng, key, text) => {
    expect(TranslationSetup.getFixedT(lng)(key)).toEqual(text);
  });

  it('keep the English empty-list text in Hebrew, line breaks included', () => {
    expect(he.screens.personalArea.emptyServiceCalls).toBe(
      en.screens.personalArea.emptyServiceCalls,
    );
    expect(en.screens.personalArea.emptyServiceCalls).toMatch(
      /^Service calls will start soon! \n\n In /,
    );
  });

  // The consent sentence is drawn as five fragments side by side: the spaces must be in them.
  it.each([
    [
      'en',
      'By continuing, I confirm I have read the Privacy Policy and agree to the Terms & Conditions of Tovra in the country where I use the service.',
    ],
    [
      'he',
      'בהמשך, אני מאשר שקראתי את מדיניות הפרטיות ושאני מסכים לתנאים והגבלות של Tovra במדינה בה אני משתמש בשירות. ',
    ],
  ])('join the %s consent fragments into the whole sentence', (lng, sentence) => {
    const t = TranslationSetup.getFixedT(lng);
    const fragments = ['GDRP1', 'privacyPolicy', 'GDRP2', 'termsAndConditions', 'GDRP3'];
    // Joined with nothing between, so a lost space shows up: the English `privacyPolicy` has none
    // at its end and needs it from `GDRP2`, while the Hebrew one brings its own.
    expect(fragments.map((key) => t(`screens.login.${key}`)).join('')).toBe(sentence);
  });
});

describe('I18n', () => {
  it('starts in English and switches to Hebrew', async () => {
    expect(I18n.language()).toBe('en');
    expect(I18n.t('titles.settings')).toBe('Settings');
    await changeLanguage('he');
    expect(I18n.language()).toBe('he');
    expect(I18n.t('titles.settings')).toBe('הגדרות');
  });

  it('falls back to English for a language without a table', async () => {
    // No table is added for `fr`, so the texts come from `fallbackLng` while the current code
    // stays `fr`.
    await changeLanguage('fr');
    expect(I18n.language()).toBe('fr');
    expect(I18n.t('screens.login.connect')).toBe('Log In');
  });

  it.each(['en', 'he'])('answers an unknown key with the key text (%s)', async (lng) => {
    await changeLanguage(lng);
    expect(I18n.t('enumTranslate.Unknown')).toBe('enumTranslate.Unknown');
    expect(I18n.t('no.such.key')).toBe('no.such.key');
  });

  // `ar` has no table either, yet is right to left: the direction follows the language code, not
  // the texts shown.
  it.each([
    ['en', false],
    ['he', true],
    ['fr', false],
    ['ar', true],
  ])('direction for %s is right to left: %s', async (lng, rtl) => {
    await changeLanguage(lng);
    expect(I18n.isRTL()).toBe(rtl);
  });
});
