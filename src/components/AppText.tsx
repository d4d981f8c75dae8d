import { StyleSheet, Text, type TextProps } from 'react-native';

import { Colors, Fonts } from './Colors';
import { scaledStyles } from './ScaleProvider';

// The app's text element: white, in the app font, sized for the frame. The caller's
// style entries win over these defaults.
export function AppText({ style, ...props }: TextProps) {
  const scaled = useScaled();
  return <Text allowFontScaling={false} {...props} style={[styles.text, scaled.text, style]} />;
}

const styles = StyleSheet.create({
  text: { color: Colors.white, fontFamily: Fonts.app },
});

const useScaled = scaledStyles((s) => StyleSheet.create({ text: { fontSize: s.scaleFont(20) } }));
