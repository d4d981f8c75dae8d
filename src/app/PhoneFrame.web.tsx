import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_FRAME_MAX_WIDTH } from '../platform/windowSize.web';

/** On a wide browser window the app is drawn in a phone-sized frame, centred. */
export default function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.frame} testID="phone-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#e6e6e6' },
  frame: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_FRAME_MAX_WIDTH,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
});
