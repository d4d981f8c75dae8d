/*
 * Exercises the error boundaries through real renders: one wrapped around each screen of a native
 * stack, and one at the root outside any navigator. A component throws for as long as the shared
 * `broken` flag is true, so a test picks the moment of recovery by clearing the flag before it
 * presses retry. Log lines are collected in `errors`, where the tests check what a failure reports
 * and what it leaves out.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { RootBoundary } from '../app/RootBoundary';
import { log } from '../core/log';
import { changeLanguage } from '../i18n/TranslationSetup';
import { screenBoundary } from '../navigation/screenBoundary';
import { renderWithProviders } from '../test/renderWithProviders';

// What a broken record does to a render: a message that quotes the data it choked on.
let broken = true;
/**
 * Reads `broken` at render time, so changing the flag has no effect until something draws this
 * component again.
 */
function Fragile({ label = 'drawn' }: { label?: string }) {
  if (broken) throw new RangeError('Invalid time value for +447700900001');
  return <Text>{label}</Text>;
}

/**
 * Each `log.error` call becomes one string with its arguments joined by spaces, so the place and
 * the kind of error, passed separately, can be matched in a single line.
 */
let errors: string[];
beforeEach(() => {
  broken = true;
  errors = [];
  jest.spyOn(log, 'error').mockImplementation((...args) => void errors.push(args.join(' ')));
  // React reports a caught error on the console too; the test's own lines are the log's.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The language is shared by the whole module: left in Hebrew, it would break later tests that look
// for English button names.
afterEach(async () => {
  jest.restoreAllMocks();
  await changeLanguage('en');
});

const Stack = createNativeStackNavigator<{ First: undefined; Second: undefined }>();

function First({ navigation }: { navigation: { navigate(name: 'Second'): void } }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="next"
      testID="next"
      onPress={() => navigation.navigate('Second')}
    >
      <Text>first screen</Text>
    </Pressable>
  );
}

/**
 * The first screen is sound and the second throws, so the recovery screen appears only after a
 * press on "next" and has a screen to go back to.
 */
function renderStack() {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenBoundary}>
      <Stack.Screen name="First" component={First} />
      <Stack.Screen name="Second">{() => <Fragile label="second screen" />}</Stack.Screen>
    </Stack.Navigator>,
    { withNavigation: true },
  );
}

describe('a screen whose render throws', () => {
  it.each([
    ['en', 'Something went wrong: this screen could not be shown.', 'Try again', 'Back'],
    ['he', 'משהו השתבש: לא ניתן להציג את המסך הזה.', 'נסה שוב', 'חזרה'],
  ])('in %s shows the recovery screen with its way back', async (lang, said, retry, back) => {
    await changeLanguage(lang);
    renderStack();
    fireEvent.press(screen.getByTestId('next'));
    expect(await screen.findByRole('alert')).toHaveTextContent(said, { exact: true });
    expect(screen.getByRole('button', { name: retry })).toBeOnTheScreen();
    // Going back works while `broken` is still true, because the first screen never draws
    // `Fragile`.
    fireEvent.press(screen.getByRole('button', { name: back }));
    expect(await screen.findByText('first screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('recovery-screen')).toBeNull();
  });

  it('draws the screen again on "Try again" once it can', async () => {
    renderStack();
    fireEvent.press(screen.getByTestId('next'));
    fireEvent.press(await screen.findByTestId('recovery-screen-retry'));
    // Still broken: the recovery screen again, never a blank.
    expect(await screen.findByTestId('recovery-screen')).toBeOnTheScreen();
    // Must come before the press: the retry draws the children at once, and a flag still true
    // would bring back the recovery screen.
    broken = false;
    fireEvent.press(screen.getByTestId('recovery-screen-retry'));
    expect(await screen.findByText('second screen')).toBeOnTheScreen();
  });

  it('offers no way back from the first screen of a stack', async () => {
    renderWithProviders(
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenBoundary}>
        <Stack.Screen name="First" component={Fragile} />
      </Stack.Navigator>,
      { withNavigation: true },
    );
    // Waiting for the retry button first proves that the recovery screen is up; otherwise the
    // missing back button would also pass on an empty page.
    expect(await screen.findByTestId('recovery-screen-retry')).toBeOnTheScreen();
    expect(screen.queryByTestId('recovery-screen-back')).toBeNull();
  });

  it('is logged with its kind and place, and nothing of its message', async () => {
    renderStack();
    fireEvent.press(screen.getByTestId('next'));
    await screen.findByTestId('recovery-screen');
    // One failure gives one line, even if React attempts the broken render more than once.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/Second/);
    expect(errors[0]).toMatch(/RangeError/);
    // The thrown message holds a phone number, so neither its digits nor its wording may reach the
    // log.
    expect(errors[0]).not.toMatch(/447700900001|Invalid time/);
  });
});

describe('the root boundary', () => {
  it('catches a throw outside any screen, and starts the screens afresh', async () => {
    // Called in the body of `Counted`, so it counts renders, including those that end in a throw
    // further down.
    const mounted = jest.fn();
    function Counted() {
      mounted();
      return <Fragile />;
    }
    render(
      <RootBoundary>
        <Counted />
      </RootBoundary>,
    );
    expect(screen.getByTestId('root-recovery')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Something went wrong: this screen could not be shown.',
    );
    broken = false;
    // Taken after the failure, since the number of attempts before the fallback is up to React;
    // only a rise after the press shows that the children were drawn anew.
    const before = mounted.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByText('drawn')).toBeOnTheScreen();
    expect(mounted.mock.calls.length).toBeGreaterThan(before);
    expect(errors[0]).toMatch(/root/);
  });
});
