/*
 * Defines a navigator that draws a single route at a time, with SwitchRouter holding the state and
 * useNavigationBuilder linking the two. There is no header, gesture or animation around the
 * screen.
 */
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  useNavigationBuilder,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { SwitchRouter, type SwitchNavigationState, type SwitchRouterOptions } from './switchRouter';

/**
 * Screens of the switch take no options, so passing one is a type error.
 */
type SwitchScreenOptions = Record<string, never>;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchNavigationState,
  SwitchScreenOptions,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  SwitchRouterOptions;

/** Renders only the focused route; the router discards the others. */
function SwitchNavigator(props: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    SwitchNavigationState,
    SwitchRouterOptions,
    Record<string, never>,
    SwitchScreenOptions,
    Record<string, never>
  >(SwitchRouter, props);
  // Descriptors are looked up by route key, not by name. Since only this one is rendered, a screen
  // unmounts and loses its local state when the focus moves away.
  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.fill}>{descriptors[focused.key].render()}</View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const createSwitchNavigator = createNavigatorFactory(SwitchNavigator);
