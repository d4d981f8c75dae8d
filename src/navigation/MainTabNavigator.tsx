import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType, ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { IMAGES } from '../components/assets';
import { I18n, type TranslationKey } from '../i18n/I18n';
import MenuStack from './MenuStack';
import type { MainTabParamList } from './routes';
import { AvailabilityStack, PersonalStack, ServiceCallsStack } from './TabStacks';

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_ACTIVE_BACKGROUND = '#00b3de';
const ICON_SIZE = 24;

type TabSpec = {
  name: keyof MainTabParamList;
  label: TranslationKey;
  component: ComponentType;
  icon: (color: string) => ReactNode;
  testID: string;
};

const TABS: TabSpec[] = [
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

// Fixed when the module loads (after the language is set): the menu tab sits where
// reading starts.
const ORDERED_TABS = I18n.isRTL() ? [...TABS].reverse() : TABS;

export default function MainTabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="PersonalStack"
      screenOptions={{
        headerShown: false,
        tabBarActiveBackgroundColor: TAB_ACTIVE_BACKGROUND,
        tabBarActiveTintColor: '#fff',
        tabBarInactiveTintColor: '#fff',
        tabBarStyle: styles.bar,
        tabBarAllowFontScaling: false,
      }}
    >
      {ORDERED_TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            // Translated each time the bar is drawn.
            tabBarLabel: ({ color }) => (
              <Text style={[styles.label, { color }]} allowFontScaling={false}>
                {I18n.t(tab.label)}
              </Text>
            ),
            tabBarIcon: ({ color }) => tab.icon(color),
            tabBarButtonTestID: tab.testID,
            tabBarAccessibilityLabel: I18n.t(tab.label),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#000', borderTopColor: '#000' },
  label: { fontFamily: 'ArialHebrew', fontSize: 12 },
  imageIcon: { width: ICON_SIZE, height: ICON_SIZE },
});
