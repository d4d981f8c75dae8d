import { useImperativeHandle, type Ref } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { Colors } from '../../components/Colors';
import { FontSize } from '../../components/Typography';

export const CELL_SIZE = 50;
export const CELL_BORDER_RADIUS = 8;
/** The number of cells, and so of digits in a code. */
export const CODE_LENGTH = 4;

const autoComplete = Platform.select<TextInputProps['autoComplete']>({
  android: 'sms-otp',
  default: 'one-time-code',
});

/** What the stage may do with the field: put the cursor back into the first empty cell. */
export type CodeInputHandle = { focus: () => void };

export type CodeInputProps = {
  ref?: Ref<CodeInputHandle>;
  initialCode?: string;
  length?: number;
  /** Called on every change with the text and whether it fills every cell. */
  updateCode: (code: string, complete: boolean) => void;
  testID?: string;
  accessibilityLabel?: string;
  /** Takes the focus when shown, so the keypad opens and typing goes straight in. */
  autoFocus?: boolean;
};

export function CodeInput({
  ref: handle,
  initialCode,
  length = CODE_LENGTH,
  updateCode,
  testID,
  accessibilityLabel,
  autoFocus = false,
}: CodeInputProps) {
  const value = initialCode ?? '';
  const setValue = (text: string) => updateCode(text, text.length === length);
  // Blurs the field (and so closes the keypad) once every cell is filled.
  const ref = useBlurOnFulfill({ value, cellCount: length });
  const [clearProps, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue });
  useImperativeHandle(handle, () => ({ focus: () => ref.current?.focus() }), [ref]);

  return (
    <CodeField
      ref={ref}
      {...clearProps}
      value={value}
      onChangeText={setValue}
      cellCount={length}
      rootStyle={styles.root}
      textInputStyle={styles.input}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete={autoComplete}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      autoFocus={autoFocus}
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} style={styles.cell} onLayout={getCellOnLayoutHandler(index)}>
          <Text style={styles.digit}>{symbol || (isFocused ? <Cursor /> : null)}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    width: '100%',
  },
  // The field's own text would show through its near-zero opacity on a white page.
  input: {
    color: 'transparent',
  },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    borderRadius: CELL_BORDER_RADIUS,
    backgroundColor: Colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.22)',
  },
  digit: {
    fontSize: FontSize.code,
    color: Colors.black,
    textAlign: 'center',
  },
});
