/*
 * Lays a see-through layer with a centred spinner over its parent; elevation is set beside zIndex
 * because Android also stacks views by elevation.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Full-screen activity indicator above everything else. */
export default function Loader() {
  return (
    <View style={styles.layer} testID="loader" accessibilityRole="progressbar">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'transparent',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
