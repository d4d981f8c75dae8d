import type { AccessibilityState } from 'react-native';

export type AccessibilityStateProps = { accessibilityState: AccessibilityState };

/** A control's state for assistive technology, without changing what presses do. */
export function accessibilityStateProps(state: AccessibilityState): AccessibilityStateProps {
  return { accessibilityState: state };
}
