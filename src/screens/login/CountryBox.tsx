/*
 * Draws the button that shows the selected country and opens whatever the caller's onPress
 * decides; it keeps no state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontSize } from '../../components/Typography';

import { countryBoxLabel, pickerItem } from './countrySupport';

export type CountryBoxProps = {
  code: string;
  supported: boolean;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
};

/** The selected country's flag and calling code; red underneath when it is not served. */
export function CountryBox({ code, supported, style, onPress }: CountryBoxProps) {
  // No item for the code leaves a bare "+" in the box.
  const item = pickerItem(code);
  // The border colour comes last in the style array, so it overrides one in the caller's style.
  return (
    <Pressable
      testID="country-box"
      accessibilityRole="button"
      accessibilityLabel={countryBoxLabel(code)}
      onPress={onPress}
      style={[style, { borderBottomColor: supported ? Colors.line : Colors.error }]}
    >
      <Text style={styles.text}>{item ? `${item.flag} ${item.dial_code}` : '+'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: FontSize.label,
    color: Colors.black,
  },
});
