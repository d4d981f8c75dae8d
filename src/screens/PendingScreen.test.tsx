/*
 * Renders PendingScreen in English and Hebrew and checks that the title key and the back button
 * come out translated inside the shared Screen.
 */
import { screen, within } from '@testing-library/react-native';

import { Screen } from '../components/Screen';
import { changeLanguage } from '../i18n/TranslationSetup';
import { renderWithProviders } from '../test/renderWithProviders';
import PendingScreen from './PendingScreen';

// The language outlives a single case, so it goes back to English even when an expectation fails.
afterEach(async () => {
  await changeLanguage('en');
});

describe('PendingScreen', () => {
  it.each([
    ['en', 'Contact Us', 'Back'],
    ['he', 'צור קשר', 'חזרה'],
  ])('in %s stands in the kit scaffold with its header "%s"', async (language, title, back) => {
    await changeLanguage(language);
    renderWithProviders(
      <PendingScreen title="titles.contact" backButtonRoute="Menu" testID="screen-contact" />,
      { withNavigation: true },
    );
    // This finds the Screen component itself; the queries after it look only inside the view that
    // carries its testID.
    expect(screen.UNSAFE_getByType(Screen).props.testID).toBe('screen-contact');
    const page = within(screen.getByTestId('screen-contact'));
    expect(page.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(page.getByRole('button', { name: back })).toBeOnTheScreen();
  });
});
