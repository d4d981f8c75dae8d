/*
 * Mounts the screen in a real stack navigator whose other routes are one-line stubs, so a press is
 * judged by the route text that appears. The last cases switch the app's language and compare the
 * order of a row's parts on screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { changeLanguage } from '../../i18n/TranslationSetup';
import { fromLeft } from '../../test/readingOrder';
import { renderWithProviders } from '../../test/renderWithProviders';
import { MyAccountScreen } from './MyAccountScreen';

const TARGETS = ['Menu', 'FinancialSummary', 'AccountTransactions', 'PaymentMethods'] as const;
/**
 * The route names are derived from `TARGETS`, so a destination added there is typed and gets its
 * stub below.
 */
const Stack =
  createNativeStackNavigator<Record<'MyAccount' | (typeof TARGETS)[number], undefined>>();

function renderMyAccount() {
  return renderWithProviders(
    <Stack.Navigator initialRouteName="MyAccount" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MyAccount" component={MyAccountScreen} />
      {TARGETS.map((name) => (
        <Stack.Screen key={name} name={name}>
          {() => <Text>{`${name} route`}</Text>}
        </Stack.Screen>
      ))}
    </Stack.Navigator>,
    { withNavigation: true },
  );
}

describe('MyAccountScreen', () => {
  it.each([
    ['Summary', 'FinancialSummary'],
    ['Transactions', 'AccountTransactions'],
    ['Payment Methods', 'PaymentMethods'],
  ])('the %s row opens %s', async (label, route) => {
    renderMyAccount();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(`${route} route`)).toBeOnTheScreen();
  });

  // MyAccount is the stack's first route, with no earlier screen to pop, so back has to lead to
  // Menu by name.
  it('leads back to the menu', async () => {
    renderMyAccount();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('Menu route')).toBeOnTheScreen();
  });

  // The expected order is a function of the icon and row ids: icon then arrow in English, arrow
  // then icon in Hebrew.
  it.each([
    ['en', 'Summary', 'left', (icon: string, row: string) => [icon, `${row}-arrow`]],
    ['he', 'סיכום', 'right', (icon: string, row: string) => [`${row}-arrow`, icon]],
  ] as const)(
    'in %s each row runs from its reading start',
    async (language, label, align, order) => {
      // Switched before rendering, because the row takes its label and alignment from the language
      // in force.
      await changeLanguage(language);
      renderMyAccount();
      const row = 'my-account-row-FinancialSummary';
      expect(fromLeft(`${row}-row`, /^(glyph-line-chart|.*-arrow)$/)).toEqual(
        order('glyph-line-chart', row),
      );
      expect(StyleSheet.flatten(screen.getByText(label).props.style).textAlign).toBe(align);
      // The language outlives the render, and the other tests look rows up by their English
      // labels.
      await changeLanguage('en');
    },
  );
});
