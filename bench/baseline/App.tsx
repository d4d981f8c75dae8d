// The blank app the benchmarks measure against: tabs holding a native stack, nothing else.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Renders two tabs inside one navigation container. The first tab opens a stack with a single
 * screen of centred text, the second shows a bare screen with no stack. No store, request or timer
 * of its own takes part, so its cost is that of React Native and the navigation libraries.
 */
const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={styles.screen}>
      <Text testID="baseline-first-text">Hello</Text>
    </View>
  );
}

function Other() {
  return (
    <View style={styles.screen}>
      <Text>Other</Text>
    </View>
  );
}

function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
    </Stack.Navigator>
  );
}

export default function App() {
  // The tabs hide their own header, so the first tab shows just the stack's.
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="HomeTab" component={HomeStack} />
          <Tab.Screen name="OtherTab" component={Other} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
