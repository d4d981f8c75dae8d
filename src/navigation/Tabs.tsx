import { createNativeStackNavigator } from '@react-navigation/native-stack';

import MainTabNavigator from './MainTabNavigator';
import type { TabsParamList } from './routes';
import { returnToExistingRoute, stackScreenOptions } from './stackOptions';

// Nothing slides in from the side: the menu is the first screen of its own tab, so `Tabs` is a
// one-route navigator holding the tab bar.
const TabsStack = createNativeStackNavigator<TabsParamList>();

/** The logged-in part of the app: the tab bar and every screen under it. */
export default function Tabs() {
  return (
    <TabsStack.Navigator screenOptions={stackScreenOptions} UNSTABLE_router={returnToExistingRoute}>
      <TabsStack.Screen name="MainTabNavigator" component={MainTabNavigator} />
    </TabsStack.Navigator>
  );
}
