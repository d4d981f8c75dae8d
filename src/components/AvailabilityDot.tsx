/*
 * Reads the provider's availability from the store and draws a filled circle whose colour and
 * spoken label come from one table. The diameter is worked out from the frame's scale in an
 * exported function, so other code can use the same measure. The caller's style comes last and can
 * override size and colour.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { I18n, type TranslationKey } from '../i18n/I18n';
import { useAppSelector } from '../store/hooks';
import { selectAvailability, type Availability } from '../store/providerSlice';
import { Colors } from './Colors';
import { scaledStyles, type Scale } from './ScaleProvider';

export const dotSize = (s: Scale) => s.horizontalScale(22);

/**
 * A Record over Availability must have an entry for each state, so a new state fails type checking
 * here and the lookup needs no fallback.
 */
const LOOK: Record<Availability, { color: string; label: TranslationKey }> = {
  available: { color: Colors.available, label: 'a11y.available' },
  unavailable: { color: Colors.unavailable, label: 'a11y.notAvailable' },
  unknown: { color: Colors.grey, label: 'a11y.availabilityUnknown' },
};

/** The provider's availability as a coloured dot, named for screen readers. */
export function AvailabilityDot({ style }: { style?: StyleProp<ViewStyle> }) {
  const availability = useAppSelector(selectAvailability);
  const { color, label } = LOOK[availability];
  const scaled = useScaled();
  return (
    <View
      testID="availability-dot"
      accessible
      accessibilityRole="image"
      accessibilityLabel={I18n.t(label)}
      style={[styles.dot, scaled.dot, { backgroundColor: color }, style]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { flexShrink: 0 },
});

/**
 * Half the side as radius turns the square into a circle: a side of 22 gives 11.
 */
const useScaled = scaledStyles((s) => {
  const size = dotSize(s);
  return StyleSheet.create({ dot: { width: size, height: size, borderRadius: size / 2 } });
});
