/*
 * Checks the banner's wording and what it puts on screen. The wording cases hand a fixed reading
 * time and a fixed "now" to offlineBannerText, so the real clock plays no part. The rendered cases
 * go through renderWithProviders, because OfflineBanner takes its locale from the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage } from '../i18n/TranslationSetup';
import { renderWithProviders } from '../test/renderWithProviders';
import { OfflineBanner, offlineBannerText } from './OfflineBanner';

// 3 Jan 2026, 18:40 and the next days, in the zone the tests run in.
const READ = new Date(2026, 0, 3, 18, 40).getTime();
const SAME_DAY = new Date(2026, 0, 3, 23, 10);
/**
 * Under six hours after READ, yet another calendar day, so the date joins the time: calendar days
 * are compared, not elapsed hours.
 */
const NEXT_DAY = new Date(2026, 0, 4, 0, 5);
const NEXT_YEAR = new Date(2027, 1, 1, 9, 0);

// The language is shared state: without this reset the Hebrew rows would leave later cases looking
// for English text.
afterEach(() => changeLanguage('en'));

describe('the offline banner', () => {
  it.each<[string, string, Date, string]>([
    ['en', 'en-US', SAME_DAY, 'Offline — shown as of 18:40'],
    ['en', 'en-US', NEXT_DAY, 'Offline — shown as of 3 Jan, 18:40'],
    ['en', 'en-US', NEXT_YEAR, 'Offline — shown as of 3 Jan 2026, 18:40'],
    ['he', 'he-IL', SAME_DAY, 'אין חיבור — מוצג כפי שהיה בשעה 18:40'],
    ['he', 'he-IL', NEXT_DAY, 'אין חיבור — מוצג כפי שהיה ב־3 ינו׳, 18:40'],
  ])('in %s (%s) on %s says %s', async (language, locale, now, text) => {
    await changeLanguage(language);
    expect(offlineBannerText(READ, locale, now)).toBe(text);
  });

  // A Date holds at most 8.64e15 ms either side of 1970, so 1e20 becomes an invalid date like NaN,
  // and readTimeText returns null before it formats anything.
  it.each([1e20, -1e20, Number.NaN, Number.POSITIVE_INFINITY])(
    'says only that the copy is kept for a time no date holds (%s), and never throws',
    (savedAt) => {
      expect(offlineBannerText(savedAt, 'en-US')).toBe('Offline — shown as kept');
      renderWithProviders(<OfflineBanner savedAt={savedAt} />);
      expect(screen.getByTestId('offline-banner-text')).toHaveTextContent(
        'Offline — shown as kept',
      );
    },
  );

  it('offers "Try again", and shows nothing for live data', () => {
    const retry = jest.fn();
    const view = renderWithProviders(<OfflineBanner savedAt={READ} onRetry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    view.rerender(<OfflineBanner savedAt={null} onRetry={retry} />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
