import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Image, StyleSheet } from 'react-native';

import { IMAGES } from '../components/assets';
import MenuStack from './MenuStack';
import type { MainTabParamList } from './routes';
import { TabBar, type TabSpec } from './TabBar';
import { AvailabilityStack, PersonalStack, ServiceCallsStack } from './TabStacks';

const Tab = createBottomTabNavigator<MainTabParamList>();

const ICON_SIZE = 24;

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

export default function MainTabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="PersonalStack"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} tabs={TABS} />}
    >
      {TABS.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} component={tab.component} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  imageIcon: { width: ICON_SIZE, height: ICON_SIZE },
});
