/*
 * Checks the menu row in a left-to-right and a right-to-left language, then in its busy state. The
 * order on screen is worked out from the row's flex direction and the texts in the tree, which is
 * why the icon font is replaced by plain texts holding the icon names. The language is shared
 * between tests, so it is set back to English after each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { changeLanguage } from '../i18n/TranslationSetup';
import { renderWithProviders } from '../test/renderWithProviders';
import { MenuItem } from './MenuItem';

// Jest lifts this call above the imports, so the factory fetches Text itself instead of using the
// imported one.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return function MockIonicons({ name, testID }: { name: string; testID?: string }) {
    return <MockText testID={testID}>{name}</MockText>;
  };
});

afterEach(() => changeLanguage('en'));

// The row's parts as they stand from the left edge: a reversed row lists them backwards.
function partsFromLeft() {
  const { flexDirection } = StyleSheet.flatten(screen.getByTestId('item-row').props.style);
  const parts = within(screen.getByTestId('item'))
    .getAllByText(/.+/)
    .map((node) => String(node.props.children));
  // With row-reverse, the tree order icon, label, chevron-back is returned as chevron-back, label,
  // icon.
  return flexDirection === 'row-reverse' ? parts.reverse() : parts;
}

describe('MenuItem', () => {
  it.each([
    ['en', ['icon', 'Settings', 'chevron-forward']],
    ['he', ['chevron-back', 'הגדרות', 'icon']],
  ])('in %s shows from the left %p', async (lang, parts) => {
    // The language has to change before rendering, because the row reads its direction and label
    // while it renders.
    await changeLanguage(lang);
    const onItemPress = jest.fn();
    renderWithProviders(
      <MenuItem
        testID="item"
        label="titles.settings"
        iconAsset={<Text>icon</Text>}
        onItemPress={onItemPress}
      />,
    );
    expect(partsFromLeft()).toEqual(parts);
    // The label is the middle part in both directions, so index 1 finds it either way.
    fireEvent.press(screen.getByRole('button', { name: parts[1] }));
    expect(onItemPress).toHaveBeenCalledTimes(1);
  });

  it('shows a text that is no key as it is, and takes no press while busy', () => {
    const onItemPress = jest.fn();
    renderWithProviders(
      <MenuItem
        testID="item"
        label="Change alert tone"
        busy
        value={<Text>value</Text>}
        onItemPress={onItemPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Change alert tone' }));
    expect(onItemPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('item')).toBeBusy();
    // The spinner stands where the value was.
    expect(screen.getByTestId('item-busy')).toHaveAccessibleName('Loading');
    expect(screen.queryByText('value')).toBeNull();
  });
});
