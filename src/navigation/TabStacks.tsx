/*
 * Builds three tab stacks, each a native stack holding a single root screen. They share the same
 * options, the router override that returns to a route already in the stack, and the boundary that
 * keeps a throwing screen from taking the tab bar down.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { I18n } from '../i18n/I18n';
import type {
  AvailabilityStackParamList,
  PersonalStackParamList,
  ServiceCallsStackParamList,
} from './routes';
import { tabRootScreens } from './screens';
import { screenBoundary } from './screenBoundary';
import { returnToExistingRoute, stackScreenOptions } from './stackOptions';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount its screens.
 */
const Availability = createNativeStackNavigator<AvailabilityStackParamList>();
const ServiceCalls = createNativeStackNavigator<ServiceCallsStackParamList>();
const Personal = createNativeStackNavigator<PersonalStackParamList>();

export function AvailabilityStack() {
  return (
    <Availability.Navigator
      screenOptions={stackScreenOptions}
      UNSTABLE_router={returnToExistingRoute}
      screenLayout={screenBoundary}
    >
      <Availability.Screen name="Availability" component={tabRootScreens.Availability} />
    </Availability.Navigator>
  );
}

export function ServiceCallsStack() {
  return (
    <ServiceCalls.Navigator
      screenOptions={stackScreenOptions}
      UNSTABLE_router={returnToExistingRoute}
      screenLayout={screenBoundary}
    >
      <ServiceCalls.Screen name="ServiceCalls" component={tabRootScreens.ServiceCalls} />
    </ServiceCalls.Navigator>
  );
}

// Named in the language of the run: these modules load only after the language is set.
const personalAreaRouteName = I18n.t('titles.personalArea');

/**
 * `linkingConfig` maps this route by translating the same key, so both must keep using
 * `titles.personalArea` or the root address no longer finds the screen.
 */
export function PersonalStack() {
  return (
    <Personal.Navigator
      screenOptions={stackScreenOptions}
      UNSTABLE_router={returnToExistingRoute}
      screenLayout={screenBoundary}
    >
      <Personal.Screen name={personalAreaRouteName} component={tabRootScreens.PersonalArea} />
    </Personal.Navigator>
  );
}
