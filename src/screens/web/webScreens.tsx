/*
 * Gives each page of the web application a component without props, the form a navigator can take
 * as a route. Each one passes its page name, test id and white header icon to the same shared
 * screen. That screen looks up the address, title, back route and messages under the name, so
 * there is no state or logic to keep here.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';

import { Colors } from '../../components/Colors';
import { ProviderWebScreen } from './ProviderWebScreen';

// The six pages of the provider web application, each with its header icon.
const ICON_SIZE = 26;

/**
 * Its entry in the page table has no back route, so the way out is left to the surrounding
 * navigation.
 */
export function AvailabilityScreen() {
  return (
    <ProviderWebScreen
      page="Availability"
      testID="screen-availability"
      icon={<FontAwesome name="calendar-times-o" size={ICON_SIZE} color={Colors.white} />}
    />
  );
}

export function LocationScreen() {
  return (
    <ProviderWebScreen
      page="Location"
      testID="screen-location"
      icon={<Feather name="map" size={ICON_SIZE} color={Colors.white} />}
    />
  );
}

export function ActivityScreen() {
  return (
    <ProviderWebScreen
      page="Activity"
      testID="screen-activity"
      icon={<AntDesign name="clock-circle" size={ICON_SIZE} color={Colors.white} />}
    />
  );
}

export function CategoriesScreen() {
  return (
    <ProviderWebScreen
      page="Categories"
      testID="screen-categories"
      icon={<Entypo name="tools" size={ICON_SIZE} color={Colors.white} />}
    />
  );
}

export function DetailsScreen() {
  return (
    <ProviderWebScreen
      page="Details"
      testID="screen-details"
      icon={<FontAwesome name="user" size={ICON_SIZE} color={Colors.white} />}
    />
  );
}

export function PaymentMethodsScreen() {
  return (
    <ProviderWebScreen
      page="PaymentMethods"
      testID="screen-payment-methods"
      icon={<Feather name="map" size={ICON_SIZE} color={Colors.white} />}
    />
  );
}
