import { StyleSheet } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { scaleFont } from '../../components/Typography';

/** The look the personal area's boxes share. */
export const boxStyles = StyleSheet.create({
  box: {
    backgroundColor: Colors.black,
    borderRadius: 12,
    padding: Spacing.sm,
    marginBottom: Spacing.sm,
    overflow: 'hidden',
  },
  title: {
    color: Colors.white,
    fontFamily: Fonts.app,
    fontSize: scaleFont(18),
    marginBottom: Spacing.xs,
  },
  text: { color: Colors.white, fontFamily: Fonts.app, fontSize: scaleFont(15) },
  centred: { textAlign: 'center' },
});
