import { StyleSheet, Text, type TextProps } from 'react-native';

import { Colors, Fonts } from './Colors';
import { scaleFont } from './Typography';

// The app's text element: white, in the app font, sized for the frame. The caller's
// style entries win over these defaults.
export function AppText({ style, ...props }: TextProps) {
  return <Text allowFontScaling={false} {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontSize: scaleFont(20), color: Colors.white, fontFamily: Fonts.app },
});
