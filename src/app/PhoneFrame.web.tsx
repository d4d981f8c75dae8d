import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../components/Colors';
import { ScaleProvider } from '../components/ScaleProvider';
import { preferJsAnimations } from '../platform/jsAnimations.web';
import { PHONE_FRAME_MAX_WIDTH } from '../platform/windowSize.web';

preferJsAnimations();

// The browser's own focus ring is dark and vanishes on the black header and tab bar: draw a
// white one there, for keyboard focus only.
const FOCUS_RING_CSS = `
[data-testid="screen-header"] :focus-visible,
[data-testid="tab-bar"] :focus-visible {
  outline: 2px solid ${Colors.white};
  outline-offset: -3px;
}`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.id = 'tovra-focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

/** On a wide browser window the app is drawn in a phone-sized frame, centred; its sizes follow the frame. */
export default function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.frame} testID="phone-frame">
        <ScaleProvider>{children}</ScaleProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: Colors.frameBackdrop },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_FRAME_MAX_WIDTH,
    backgroundColor: Colors.background,
    overflow: 'hidden',
  },
});
