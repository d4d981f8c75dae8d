import { StyleSheet, View, type ViewProps } from 'react-native';

import { I18n } from '../i18n/I18n';

/** 'row' for left-to-right languages, 'row-reverse' for right-to-left ones. */
export function rowDirection(): 'row' | 'row-reverse' {
  return I18n.isRTL() ? 'row-reverse' : 'row';
}

/**
 * A row whose children stand in reading order: the first child at the reading start
 * (left in English, right in Hebrew). The platform never mirrors by itself.
 */
export function Row({ style, ...props }: ViewProps) {
  return <View {...props} style={[I18n.isRTL() ? styles.rtl : styles.ltr, style]} />;
}

const styles = StyleSheet.create({
  ltr: { flexDirection: 'row' },
  rtl: { flexDirection: 'row-reverse' },
});
