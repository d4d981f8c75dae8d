import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '../components/Colors';
import { Row } from '../components/Row';
import { FontSize } from '../components/Typography';
import { I18n, type TranslationKey } from '../i18n/I18n';

export type TabSpec = {
  name: string;
  label: TranslationKey;
  icon: (color: string) => ReactNode;
  testID: string;
};

/** A count at a tab's icon: the text drawn, and the words a screen reader adds to the tab. */
export type TabBadge = { text: string; label: string };

const BAR_HEIGHT = 49;
const BADGE_SIZE = 18;

/**
 * The black tab bar. Tabs stand in reading order, so the menu tab is where reading starts
 * (left in English, right in Hebrew) and a screen reader meets it first.
 */
export function TabBar({
  state,
  navigation,
  insets,
  tabs,
  badges = {},
}: BottomTabBarProps & {
  tabs: readonly TabSpec[];
  badges?: Readonly<Partial<Record<string, TabBadge>>>;
}) {
  // At the icon's corner where reading ends.
  const badgeSide = I18n.isRTL() ? styles.badgeRtl : styles.badgeLtr;
  return (
    <Row
      testID="tab-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {state.routes.map((route, index) => {
        const tab = tabs.find((t) => t.name === route.name);
        if (!tab) return null;
        const focused = index === state.index;
        // White whether selected or not, as the tab bar is drawn everywhere.
        const colour = Colors.white;
        // Translated each time the bar is drawn.
        const label = I18n.t(tab.label);
        const badge = badges[route.name];
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({
              ...CommonActions.navigate(route.name, route.params),
              target: state.key,
            });
          }
        };
        return (
          <Pressable
            key={route.key}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={badge ? `${label}, ${badge.label}` : label}
            aria-selected={focused}
            onPress={onPress}
            style={[styles.tab, focused && styles.active]}
          >
            <View style={styles.iconBox}>
              {tab.icon(colour)}
              {badge ? (
                // Read with the tab's name, never as a stop of its own.
                <View
                  testID={`${tab.testID}-badge`}
                  style={[styles.badge, badgeSide]}
                  accessible={false}
                  importantForAccessibility="no-hide-descendants"
                  accessibilityElementsHidden
                  aria-hidden
                >
                  <Text style={styles.badgeText} allowFontScaling={false} numberOfLines={1}>
                    {badge.text}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text
              style={[styles.label, { color: colour }]}
              allowFontScaling={false}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </Row>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.black, borderTopColor: Colors.black },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  active: { backgroundColor: Colors.brand },
  label: { fontFamily: Fonts.app, fontSize: FontSize.tab, marginTop: 2 },
  iconBox: { position: 'relative' },
  badge: {
    position: 'absolute',
    top: -6,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: 4,
    backgroundColor: Colors.badge,
    borderWidth: 1,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLtr: { left: '70%' },
  badgeRtl: { right: '70%' },
  badgeText: {
    color: Colors.white,
    fontFamily: Fonts.app,
    fontSize: FontSize.tiny,
    fontWeight: 'bold',
  },
});
