/*
 * Turns the MENU_STACK_ROUTES list into a native stack that opens on Menu. Each name also picks
 * its component from menuStackScreens, so a new route needs an entry in both.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MENU_STACK_ROUTES, type MenuStackParamList } from './routes';
import { menuStackScreens } from './screens';
import { screenBoundary } from './screenBoundary';
import { returnToExistingRoute, stackScreenOptions } from './stackOptions';

/**
 * Created once, outside the component: a new navigator per render would remount its screens.
 */
const Stack = createNativeStackNavigator<MenuStackParamList>();

export default function MenuStack() {
  return (
    <Stack.Navigator
      initialRouteName="Menu"
      screenOptions={stackScreenOptions}
      UNSTABLE_router={returnToExistingRoute}
      screenLayout={screenBoundary}
    >
      {MENU_STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={menuStackScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
