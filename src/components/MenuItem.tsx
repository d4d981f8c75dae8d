import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { I18n } from '../i18n/I18n';
import { Colors, Fonts, Spacing } from './Colors';
import { Row } from './Row';
import { FontSize } from './Typography';
import Spinner from './Spinner';

export type MenuItemProps = {
  /** A translation key; a text that is no key is shown as it is. */
  label: string;
  iconAsset?: ReactNode;
  onItemPress: () => void;
  /** Shown at the reading end before the arrow (the notification row's choice). */
  value?: ReactNode;
  height?: DimensionValue;
  /** The row's change is being stored: a spinner stands in place of the value, presses wait. */
  busy?: boolean;
  /** The arrow onwards; rows that open no screen may leave it out. */
  arrow?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** The row inside: the side menu spaces its icons wider. */
  rowStyle?: StyleProp<ViewStyle>;
};

/** A menu row: icon and label at the reading start, an arrow pointing onwards at the end. */
export function MenuItem({
  label,
  iconAsset,
  onItemPress,
  value,
  height,
  busy = false,
  arrow = true,
  testID,
  style,
  rowStyle,
}: MenuItemProps) {
  const rtl = I18n.isRTL();
  const text = I18n.t(label);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onItemPress}
      style={({ pressed }) => [
        styles.item,
        height !== undefined && { height },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Row style={[styles.row, rowStyle]} testID={`${testID}-row`}>
        {iconAsset ? <View style={styles.icon}>{iconAsset}</View> : null}
        <Text style={[styles.label, { textAlign: rtl ? 'right' : 'left' }]} numberOfLines={2}>
          {text}
        </Text>
        {busy ? <Spinner color={Colors.brand} testID={`${testID}-busy`} /> : value}
        {arrow ? (
          <Ionicons
            name={rtl ? 'chevron-back' : 'chevron-forward'}
            size={22}
            color={Colors.grey}
            testID={`${testID}-arrow`}
          />
        ) : null}
      </Row>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    minHeight: 56,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
    paddingHorizontal: Spacing.md,
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: Colors.lightGrey },
  row: { alignItems: 'center', gap: Spacing.sm },
  icon: { width: 28, alignItems: 'center' },
  label: { flex: 1, color: Colors.black, fontFamily: Fonts.app, fontSize: FontSize.label },
});
