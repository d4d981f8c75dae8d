/*
 * Puts the app's three top-level states side by side in a switch: the session restore it starts
 * on, the tabs and the login. NavigationService.reset moves between them by route name, for
 * example to Auth after a 401, so renaming a route here means changing those calls too.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthLoading } from '../app/AuthLoading';
import LoginContainer from '../screens/login/LoginContainer';
import LazyTabs from './LazyTabs';
import { ROUTE_PATHS, type AuthStackParamList } from './routes';
import { screenBoundary } from './screenBoundary';
import { returnToExistingRoute, stackScreenOptions } from './stackOptions';
import { createSwitchNavigator } from './SwitchNavigator';

const Switch = createSwitchNavigator();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();

/**
 * The login sits in a stack of its own, with the same options, router and screen layout as the
 * menu's stack.
 */
function Auth() {
  return (
    <AuthStack.Navigator
      screenOptions={stackScreenOptions}
      UNSTABLE_router={returnToExistingRoute}
      screenLayout={screenBoundary}
    >
      <AuthStack.Screen name="Login" component={LoginContainer} />
    </AuthStack.Navigator>
  );
}

export default function RootNavigator() {
  return (
    <Switch.Navigator initialRouteName="AuthLoading" descendantPaths={ROUTE_PATHS}>
      <Switch.Screen name="AuthLoading" component={AuthLoading} />
      <Switch.Screen name="Tabs" component={LazyTabs} />
      <Switch.Screen name="Auth" component={Auth} />
    </Switch.Navigator>
  );
}
