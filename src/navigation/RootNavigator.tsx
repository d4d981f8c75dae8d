import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthLoading } from '../app/AuthLoading';
import LoginContainer from '../screens/login/LoginContainer';
import MainTabNavigator from './MainTabNavigator';
import { ROUTE_PATHS, type AuthStackParamList, type TabsParamList } from './routes';
import { returnToExistingRoute, stackScreenOptions } from './stackOptions';
import { createSwitchNavigator } from './SwitchNavigator';

const Switch = createSwitchNavigator();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
// The drawer never opens, so `Tabs` is a one-route navigator holding the tab bar.
const TabsStack = createNativeStackNavigator<TabsParamList>();

function Auth() {
  return (
    <AuthStack.Navigator screenOptions={stackScreenOptions} UNSTABLE_router={returnToExistingRoute}>
      <AuthStack.Screen name="Login" component={LoginContainer} />
    </AuthStack.Navigator>
  );
}

function Tabs() {
  return (
    <TabsStack.Navigator screenOptions={stackScreenOptions} UNSTABLE_router={returnToExistingRoute}>
      <TabsStack.Screen name="MainTabNavigator" component={MainTabNavigator} />
    </TabsStack.Navigator>
  );
}

export default function RootNavigator() {
  return (
    <Switch.Navigator initialRouteName="AuthLoading" descendantPaths={ROUTE_PATHS}>
      <Switch.Screen name="AuthLoading" component={AuthLoading} />
      <Switch.Screen name="Tabs" component={Tabs} />
      <Switch.Screen name="Auth" component={Auth} />
    </Switch.Navigator>
  );
}
