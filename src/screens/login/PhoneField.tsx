import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { FontSize } from '../../components/Typography';

// The field's own colours: a material text field's ink, its resting label and its focus.
const INK = '#1c1b1f';
const RESTING = '#49454f';
const FOCUSED = '#6750a4';

export type PhoneFieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'onSubmitEditing' | 'keyboardType' | 'returnKeyType' | 'testID'
> & {
  /** Shown inside the empty field and above it once it has focus or text; also its name. */
  label: string;
};

/** A flat material text field: a floating label over a thin underline. */
export function PhoneField({ label, value, ...input }: PhoneFieldProps) {
  const [focused, setFocused] = useState(false);
  const floating = focused || !!value;
  const tint = focused ? FOCUSED : RESTING;
  return (
    <View style={styles.field}>
      <Text
        // The input carries the same name; screen readers should meet it once.
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        pointerEvents="none"
        numberOfLines={1}
        style={[styles.label, floating ? styles.labelUp : styles.labelRest, { color: tint }]}
      >
        {label}
      </Text>
      <TextInput
        {...input}
        value={value}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        selectionColor={FOCUSED}
        cursorColor={FOCUSED}
      />
      <View
        style={[
          styles.underline,
          focused ? styles.underlineFocused : null,
          { backgroundColor: focused ? FOCUSED : RESTING },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    height: 56,
    justifyContent: 'flex-end',
    backgroundColor: 'transparent',
  },
  label: {
    position: 'absolute',
    left: 16,
    right: 16,
  },
  labelRest: {
    top: 18,
    fontSize: FontSize.body,
  },
  labelUp: {
    top: 6,
    fontSize: FontSize.caption,
  },
  input: {
    height: 56,
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: 16,
    fontSize: FontSize.body,
    color: INK,
    // The underline and the label show the focus; a browser's own ring would box the field.
    outlineWidth: 0,
  },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
  },
  underlineFocused: {
    height: 2,
  },
});
