/*
 * Builds the bottom tabs from one table, TABS, which feeds both the registered screens and the
 * custom bar, so the two agree on route names. When the bar renders, it takes the provider's id
 * from the store, gets the count of unseen calls for it and turns that into a badge for the
 * service calls tab. A press on that tab emits tabPress in TabBar, and the listener registered
 * here then marks the calls as seen.
 */
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';

import { IMAGES } from '../components/assets';
import { I18n } from '../i18n/I18n';
import { badgeText } from '../screens/serviceCalls/countNewCalls';
import {
  markNewCallsSeen,
  useNewCallsCount,
  useNewCallsReads,
} from '../screens/serviceCalls/newCalls';
import { useNewCallsAlerts } from '../screens/serviceCalls/newCallsAlert';
import { PAGE_SIZE } from '../screens/serviceCalls/useServiceCallPages';
import { useAppSelector } from '../store/hooks';
import MenuStack from './MenuStack';
import type { MainTabParamList } from './routes';
import { TabBar, type TabBadge, type TabSpec } from './TabBar';
import { AvailabilityStack, PersonalStack, ServiceCallsStack } from './TabStacks';

const Tab = createBottomTabNavigator<MainTabParamList>();

const ICON_SIZE = 24;

/**
 * TabBar finds a tab's spec by comparing `name` with the route's name and draws nothing for a
 * route without one. Typing it as a key of MainTabParamList makes a misspelt name a compile error.
 */
type MainTab = TabSpec & { name: keyof MainTabParamList; component: ComponentType };

// In reading order: the tab bar lays them out from where reading starts.
const TABS: readonly MainTab[] = [
  {
    name: 'MenuStack',
    label: 'titles.menu',
    component: MenuStack,
    icon: (color) => <Feather name="menu" size={ICON_SIZE} color={color} />,
    testID: 'tab-menu',
  },
  {
    name: 'AvailabilityStack',
    label: 'titles.unavailability',
    component: AvailabilityStack,
    icon: (color) => <Entypo name="stopwatch" size={ICON_SIZE} color={color} />,
    testID: 'tab-unavailability',
  },
  {
    name: 'ServiceCallsStack',
    label: 'titles.serviceCalls',
    component: ServiceCallsStack,
    icon: (color) => <Entypo name="megaphone" size={ICON_SIZE} color={color} />,
    testID: 'tab-service-calls',
  },
  {
    name: 'PersonalStack',
    label: 'titles.personalArea',
    component: PersonalStack,
    // An image has no `color` prop like the vector icons, so the bar's colour reaches it as a
    // tint.
    icon: (color) => (
      <Image
        source={IMAGES.editDetailsIcon}
        style={[styles.imageIcon, { tintColor: color }]}
        resizeMode="contain"
      />
    ),
    testID: 'tab-personal-area',
  },
];

/** The tab bar with the count of calls the provider has not seen on the service calls tab. */
function MainTabBar(props: BottomTabBarProps) {
  // Undefined while the store holds no provider info. The hooks below still run then, since React
  // needs the same hooks on every render.
  const providerId = useAppSelector((state) => state.provider.info?.id);
  useNewCallsReads(providerId);
  // A pressed notification of new calls opens their list, which clears the badge.
  useNewCallsAlerts(providerId, () => props.navigation.navigate('ServiceCallsStack'));
  const count = useNewCallsCount(providerId);
  const text = badgeText(count, PAGE_SIZE);
  const badges: Partial<Record<keyof MainTabParamList, TabBadge>> = {};
  // Null text means no badge. The spoken label is exact up to PAGE_SIZE - 1, in the language's
  // plural form; from PAGE_SIZE on it says "at least", always with PAGE_SIZE as the number.
  if (text !== null) {
    badges.ServiceCallsStack = {
      text,
      label:
        count >= PAGE_SIZE
          ? I18n.t('a11y.newCallsAtLeast', { count: PAGE_SIZE })
          : I18n.plural('a11y.newCalls', count),
    };
  }
  return <TabBar {...props} tabs={TABS} badges={badges} />;
}

// Pressing the tab counts as opening it, even when it is already open.
const serviceCallsListeners = { tabPress: () => markNewCallsSeen() };

export default function MainTabNavigator() {
  // MainTabBar is rendered as an element rather than passed as `tabBar` itself, so its hooks
  // belong to a component of their own.
  return (
    <Tab.Navigator
      initialRouteName="PersonalStack"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <MainTabBar {...props} />}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          listeners={tab.name === 'ServiceCallsStack' ? serviceCallsListeners : undefined}
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * TABS can use this from above because its icon functions run only at render, after the module has
 * loaded.
 */
const styles = StyleSheet.create({
  imageIcon: { width: ICON_SIZE, height: ICON_SIZE },
});
