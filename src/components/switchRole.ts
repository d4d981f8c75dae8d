import { Platform } from 'react-native';

/**
 * A switch's own role on the phones, where the host switch is the accessibility element. On
 * the web the switch draws an inner checkbox with the role already: a role on the outer box
 * would nest a second switch around it.
 */
export const SWITCH_ROLE =
  Platform.OS === 'web' ? {} : ({ accessible: true, accessibilityRole: 'switch' } as const);
