import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Every screen draws its own header; the way back is the header's back button.
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
  contentStyle: { backgroundColor: '#fff' },
};
