import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { I18n } from '../i18n/I18n';

export type SheetProps = {
  visible: boolean;
  /** The system's back action (Android) and the backdrop close the sheet through this. */
  onClose: () => void;
  /** What screen readers call the sheet (a translated text). */
  label: string;
  animation?: 'slide' | 'fade';
  children: ReactNode;
};

/** A panel over the screen: the option lists, the country list and the date range dialog. */
export function Sheet({ visible, onClose, label, animation = 'slide', children }: SheetProps) {
  return (
    <Modal
      transparent
      animationType={animation}
      visible={visible}
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      {children}
    </Modal>
  );
}

export type SheetBackdropProps = {
  onClose: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The screen behind a sheet's panel: a press there dismisses the sheet. Drawn behind the
 * panel, not around it, so that no button holds another.
 */
export function SheetBackdrop({ onClose, testID, style }: SheetBackdropProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={I18n.t('a11y.closeOptions')}
      style={[StyleSheet.absoluteFill, style]}
      onPress={onClose}
    />
  );
}
