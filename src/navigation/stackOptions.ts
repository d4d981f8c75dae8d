import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Colors } from '../components/Colors';
import { isRecord } from '../core/isRecord';

// Every screen draws its own header; the way back is the header's back button.
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
  contentStyle: { backgroundColor: Colors.background },
};

/**
 * Navigating to a route already in the stack returns to it and removes the screens above
 * (React Navigation 7 would push a second copy unless asked to `pop`), for every caller.
 */
export function returnToExistingRoute<
  State extends NavigationState,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const returning =
        action.type === 'NAVIGATE' && isRecord(action.payload)
          ? ({ ...action, payload: { ...action.payload, pop: true } } as Action)
          : action;
      return original.getStateForAction(state, returning, options);
    },
  };
}
