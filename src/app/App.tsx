import { ActivityIndicator, StyleSheet, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.layer}>
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
