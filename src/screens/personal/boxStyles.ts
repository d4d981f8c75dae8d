/*
 * Provides the common look of the personal area's boxes by merging fixed styles with text styles
 * that depend on the frame's scale.
 */
import { StyleSheet } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { scaledStyles } from '../../components/ScaleProvider';

/**
 * Independent of the scale, so these are created once. Hidden overflow clips inner layers, such as
 * the rating's cover, to the rounded corners.
 */
const fixed = StyleSheet.create({
  box: {
    backgroundColor: Colors.black,
    borderRadius: 12,
    padding: Spacing.sm,
    marginBottom: Spacing.sm,
    overflow: 'hidden',
  },
  centred: { textAlign: 'center' },
});

/** The look the personal area's boxes share; their texts are sized for the frame. */
export const useBoxStyles = scaledStyles((s) => ({
  ...fixed,
  ...StyleSheet.create({
    title: {
      color: Colors.white,
      fontFamily: Fonts.app,
      fontSize: s.scaleFont(18),
      marginBottom: Spacing.xs,
    },
    text: { color: Colors.white, fontFamily: Fonts.app, fontSize: s.scaleFont(15) },
  }),
}));
