import { StyleSheet, View } from 'react-native';

import Spinner from './Spinner';

/** Full-screen activity indicator above everything else. */
export default function Loader() {
  return (
    <View style={styles.layer} testID="loader">
      {/* The indicator is the progress bar itself; it needs a name of its own. */}
      <Spinner size="large" />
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
