import type { AccessibilityState } from 'react-native';

export type AccessibilityStateProps = { accessibilityState: AccessibilityState };

/**
 * react-native-web drops `accessibilityState`, and a Pressable's own `disabled` would also
 * stop its presses. Its `accessibilityDisabled` gives `aria-disabled` and leaves the presses
 * alone, for buttons that look grey but still explain why when pressed.
 */
export function accessibilityStateProps(state: AccessibilityState): AccessibilityStateProps {
  const props = {
    accessibilityState: state,
    accessibilityDisabled: state.disabled === true,
    'aria-busy': state.busy === true,
  };
  return props;
}
