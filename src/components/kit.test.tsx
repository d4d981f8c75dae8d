import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { changeLanguage } from '../i18n/TranslationSetup';
import { renderWithProviders } from '../test/renderWithProviders';
import { FailureLine } from './FailureLine';
import { Row } from './Row';
import { Screen } from './Screen';

afterEach(async () => {
  await changeLanguage('en');
});

describe('FailureLine', () => {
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
      fireEvent.press(screen.getByRole('button', { name: retry }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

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
    expect(screen.getByTestId('s')).toHaveTextContent('topbody');
    const scroll = screen.UNSAFE_getByType(ScrollView);
    scroll.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalled();
  });
});
