import { StyleSheet, TouchableHighlight, View } from 'react-native';

import { I18n } from '../i18n/I18n';
import { AppText } from './AppText';
import { Colors } from './Colors';
import { scaledStyles } from './ScaleProvider';
import { Sheet, SheetBackdrop } from './Sheet';

export type SheetOption = { label: string };

export type OptionSheetProps<T extends SheetOption> = {
  visible: boolean;
  options: readonly T[];
  onSelect: (option: T) => void;
  onClose: () => void;
};

// The caller owns `visible`: choosing an option does not close the sheet by itself.
export function OptionSheet<T extends SheetOption>({
  visible,
  options,
  onSelect,
  onClose,
}: OptionSheetProps<T>) {
  const scaled = useScaled();
  return (
    <Sheet visible={visible} onClose={onClose} label={I18n.t('a11y.options')}>
      <View style={styles.sheet}>
        {/* Presses that no row takes, above the panel or on its margins, land here. */}
        <SheetBackdrop testID="option-sheet-backdrop" onClose={onClose} />
        <View style={[styles.panel, scaled.panel]} testID="option-sheet-panel">
          {options.map((option, index) => (
            <TouchableHighlight
              key={`${index}-${option.label}`}
              testID={`option-sheet-option-${index}`}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              underlayColor="#333333"
              style={scaled.row}
              onPress={() => onSelect(option)}
            >
              <AppText style={[styles.label, scaled.label]}>{option.label}</AppText>
            </TouchableHighlight>
          ))}
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  panel: {
    // The panel's own margins let presses through to the backdrop; its rows take theirs.
    pointerEvents: 'box-none',
    width: '100%',
    backgroundColor: Colors.black,
  },
  label: { color: Colors.white, textAlign: 'center' },
});

const useScaled = scaledStyles((s) =>
  StyleSheet.create({
    panel: { paddingVertical: s.verticalScale(20) },
    row: { paddingVertical: s.verticalScale(10) },
    label: { fontSize: s.scaleFont(20) },
  }),
);
