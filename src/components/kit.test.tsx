/*
 * Renders the shared building blocks inside the app's providers and checks what a user meets:
 * texts, roles, layout direction and navigation. The language is global state that tests change
 * before rendering, so it is put back after each one. The Screen tests that draw a header bar also
 * ask for a navigation container, since the back button has to move between routes.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { changeLanguage } from '../i18n/TranslationSetup';
import { renderWithProviders } from '../test/renderWithProviders';
import { FailureLine } from './FailureLine';
import { Row } from './Row';
import { Screen } from './Screen';

// Without this a Hebrew case would leave later tests, which look for English texts, in Hebrew.
afterEach(async () => {
  await changeLanguage('en');
});

describe('FailureLine', () => {
  // The rows vary the language and the kind of failure together. The refusal's own message 'x' is
  // not what gets shown: the sentence expected is a translated one.
  it.each([
    [
      'en',
      { kind: 'noAnswer' },
      "Can't reach Tovra. Check your connection and try again.",
      'Try again',
    ],
    [
      'he',
      { kind: 'refused', message: 'x' },
      'טוברה לא הצליחה לבצע את הפעולה כרגע. נסה שוב מאוחר יותר.',
      'נסה שוב',
    ],
  ] as const)(
    'in %s tells the failure, is announced and offers a retry',
    async (lang, failure, sentence, retry) => {
      await changeLanguage(lang);
      const onRetry = jest.fn();
      renderWithProviders(<FailureLine failure={failure} onRetry={onRetry} />);
      expect(screen.getByRole('alert')).toHaveTextContent(sentence);
      // Found by role and translated name, so a button that loses its accessible label fails here
      // even if it still looks right.
      fireEvent.press(screen.getByRole('button', { name: retry }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  // Leaving out onRetry is what removes the button; the failure itself is the same as in the first
  // row above.
  it('has no button without a way to retry', () => {
    renderWithProviders(<FailureLine failure={{ kind: 'noAnswer' }} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Row', () => {
  it.each([
    ['en', 'row'],
    ['he', 'row-reverse'],
  ])('in %s lays its children as %s', async (lang, direction) => {
    // The language has to change before the render, as the direction is read from the tree just
    // once afterwards.
    await changeLanguage(lang);
    renderWithProviders(
      <Row testID="row">
        <Text>first</Text>
      </Row>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style)).toMatchObject({
      flexDirection: direction,
    });
  });
});

describe('Screen', () => {
  it('draws the header above a scrolling body with pull to refresh', () => {
    const onRefresh = jest.fn();
    renderWithProviders(
      <Screen testID="s" header={<Text>top</Text>} preset="scroll" onRefresh={onRefresh}>
        <Text>body</Text>
      </Screen>,
    );
    // Text content is joined in tree order, so 'topbody' also proves that the header comes before
    // the body.
    expect(screen.getByTestId('s')).toHaveTextContent('topbody');
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The test renderer has no pull gesture, so the handler is called straight from the refresh
    // control's props.
    scroll.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalled();
  });

  // The title a screen states becomes the header bar; the back button leads where it says.
  it('draws the header bar from its title and leads back where it is told', () => {
    // A real two-route stack, so that the back press can be judged by the route it lands on and
    // not by a mocked call.
    const Stack = createNativeStackNavigator<{ Settings: undefined; Menu: undefined }>();
    const onBack = jest.fn();
    // The stack's own header is off, which leaves the one drawn by Screen as the only header that
    // the role query can find.
    renderWithProviders(
      <Stack.Navigator initialRouteName="Settings" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Settings">
          {() => (
            <Screen
              testID="s"
              title="titles.settings"
              titleIcon={<Text>icon</Text>}
              back="Menu"
              onBack={onBack}
            >
              <Text>body</Text>
            </Screen>
          )}
        </Stack.Screen>
        <Stack.Screen name="Menu">{() => <Text>menu route</Text>}</Stack.Screen>
      </Stack.Navigator>,
      { withNavigation: true },
    );
    // The title is given as a translation key and shown as 'Settings', after the icon and before
    // the body.
    expect(screen.getByTestId('s')).toHaveTextContent('iconSettingsbody');
    expect(screen.getByRole('header')).toHaveTextContent('Settings');
    fireEvent.press(screen.getByTestId('header-back'));
    // Both must happen on one press: onBack runs in addition to the navigation and does not
    // replace it.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('menu route')).toBeTruthy();
  });

  it('has no back button when told none, and no header bar without a title', () => {
    const { rerender } = renderWithProviders(
      <Screen testID="s" title="titles.serviceCalls" back={false} />,
      { withNavigation: true },
    );
    // A placeholder stands where the button would be, so the header bar keeps an element there
    // even with back={false}.
    expect(screen.getByTestId('header-back-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    // The same screen is drawn again with its own header in place of a title; the bar from the
    // first render must go.
    rerender(<Screen testID="s" header={<Text>own top</Text>} />);
    expect(screen.queryByTestId('screen-header')).toBeNull();
    expect(screen.getByText('own top')).toBeTruthy();
  });
});
