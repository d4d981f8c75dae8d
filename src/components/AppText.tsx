import { StyleSheet, Text, type TextProps } from 'react-native';

import { scaleFont } from './Typography';

export const APP_FONT_FAMILY = 'ArialHebrew';

// The app's text element: white, in the app font, sized for the frame. The caller's
// style entries win over these defaults.
export function AppText({ style, ...props }: TextProps) {
  return <Text allowFontScaling={false} {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontSize: scaleFont(20), color: 'white', fontFamily: APP_FONT_FAMILY },
});
