/*
 * Lets the user edit a From and a To date as drafts and hands them to the parent only on Ok. Each
 * showing copies the period from the props into local state, the spinners change that state within
 * limits computed from both drafts, and then Ok submits the pair or Cancel puts the props' dates
 * back. At most one spinner is open at a time. Visibility belongs to the parent: the component
 * reports through its callbacks and never hides itself.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing, TOUCH_SLOP } from '../../components/Colors';
import { scaledStyles } from '../../components/ScaleProvider';
import { Sheet } from '../../components/Sheet';
import { FontSize } from '../../components/Typography';
import { I18n } from '../../i18n/I18n';
import { DateSpinner, SPINNER_CLOSES_AFTER_PICK } from '../../platform/datePicker';
import { pickerBounds, withPickedDate, type Bounds } from './pickerBounds';

/**
 * Ok calls just `onSubmit`, with no `onClose` after it, so a parent that wants the dialog gone on
 * Ok has to set `show` to false itself.
 */
export type DateRangePickerProps = {
  show: boolean;
  fromDate: Date;
  toDate: Date;
  onClose: () => void;
  onSubmit: (from: Date, to: Date) => void;
  /** The latest date To may take. */
  maxDate: Date;
};

type Field = 'from' | 'to';

/**
 * A dayjs pattern, giving for example "05 Mar 2026"; it serves both the visible text and the
 * accessibility label.
 */
const PATTERN = 'DD MMM YYYY';

/** A dialog for a From and a To date, each on a spinner within bounds. */
export function DateRangePicker({
  show,
  fromDate,
  toDate,
  onClose,
  onSubmit,
  maxDate,
}: DateRangePickerProps) {
  const scaled = useScaled();
  // `useState` reads its argument on the first render only, so later values of the props get in
  // through the reset below or through Cancel.
  const [from, setFrom] = useState(fromDate);
  const [to, setTo] = useState(toDate);
  // One value for both fields rather than a flag for each: opening To closes From by itself, and
  // null means that both are closed.
  const [open, setOpen] = useState<Field | null>(null);
  // Each showing starts from the period in force, whatever was confirmed in it before.
  const [shown, setShown] = useState(show);
  // Setting state during render makes React run the component again before its children render, so
  // the dates of the previous showing do not flash up. `setShown` must stay inside this check: it
  // makes the condition false on the rerun, which would otherwise loop. New dates arriving while
  // the dialog is open do not overwrite the drafts.
  if (show !== shown) {
    setShown(show);
    if (show) {
      setFrom(fromDate);
      setTo(toDate);
      setOpen(null);
    }
  }

  // Computed from the drafts on each render, not from the props, so a newly picked date counts at
  // once in the limits passed to the spinners.
  const bounds = pickerBounds(from, to, maxDate);

  // Called during render to make the handler for one field; the handler keeps the draft and the
  // bounds of that render.
  const pick = (field: Field, fieldBounds: Bounds) => (date: Date | null) => {
    // Comes before the null check so that a spinner dismissed without a date also resets `open`;
    // otherwise the field would stay marked as expanded.
    if (SPINNER_CLOSES_AFTER_PICK) setOpen(null);
    if (!date) return;
    if (field === 'from') setFrom(withPickedDate(from, date, fieldBounds));
    else setTo(withPickedDate(to, date, fieldBounds));
  };

  // A second press on the open field closes it; a press on the other one moves the spinner there.
  const toggle = (field: Field) => setOpen((current) => (current === field ? null : field));

  // Runs for the Cancel button and for the sheet's own close request alike, so both drop the
  // drafts.
  const cancel = () => {
    setOpen(null);
    setFrom(fromDate);
    setTo(toDate);
    onClose();
  };

  const confirm = () => {
    setOpen(null);
    onSubmit(from, to);
  };

  // A plain function, not a component: a component declared in here would be a new type on each
  // render, and React would remount the open spinner every time.
  const field = (name: Field, label: string, value: Date, fieldBounds: Bounds) => (
    <View style={[styles.field, Platform.OS === 'android' && styles.fieldInRow]}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Pressable
        testID={`range-picker-${name}`}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${dayjs(value).format(PATTERN)}`}
        accessibilityState={{ expanded: open === name }}
        onPress={() => toggle(name)}
        hitSlop={TOUCH_SLOP}
        style={styles.fieldValue}
      >
        <Text style={styles.fieldText}>{dayjs(value).format(PATTERN)}</Text>
      </Pressable>
      {open === name ? (
        <DateSpinner
          value={value}
          minimumDate={fieldBounds.minimumDate}
          maximumDate={fieldBounds.maximumDate}
          onPick={pick(name, fieldBounds)}
          label={label}
          testID={`range-picker-${name}-spinner`}
        />
      ) : null}
    </View>
  );

  return (
    <Sheet visible={show} onClose={cancel} label={I18n.t('screens.datePicker.title')}>
      <View style={styles.backdrop}>
        <View style={[styles.box, scaled.box]} testID="range-picker">
          <Text style={styles.title} accessibilityRole="header">
            {I18n.t('screens.datePicker.title')}
          </Text>
          <View style={Platform.OS === 'android' ? styles.fieldsSideBySide : styles.fields}>
            {field('from', I18n.t('screens.datePicker.from'), from, bounds.from)}
            {field('to', I18n.t('screens.datePicker.to'), to, bounds.to)}
          </View>
          {/* Cancel left, Ok right, in every language. */}
          <View style={styles.buttons}>
            <DialogButton name="cancel" onPress={cancel} />
            <DialogButton name="ok" onPress={confirm} />
          </View>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * `name` picks both the translation and the test ID, so a further button needs a key of that name
 * under `screens.datePicker`.
 */
function DialogButton({ name, onPress }: { name: 'cancel' | 'ok'; onPress: () => void }) {
  const text = I18n.t(`screens.datePicker.${name}`);
  return (
    <Pressable
      testID={`range-picker-${name}`}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      hitSlop={TOUCH_SLOP}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: Spacing.md,
  },
  box: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: Spacing.md,
    gap: Spacing.md,
  },
  title: {
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: FontSize.title,
    textAlign: 'center',
  },
  fields: { gap: Spacing.sm },
  fieldsSideBySide: { flexDirection: 'row', gap: Spacing.sm },
  field: { gap: Spacing.xxs },
  // Side by side each field takes half the row; in a column a flex basis of 0 would fold it to nothing.
  fieldInRow: { flex: 1 },
  fieldLabel: { color: Colors.black, fontFamily: Fonts.app, fontSize: FontSize.body },
  fieldValue: { backgroundColor: Colors.lightGrey, borderRadius: 6, padding: Spacing.xs },
  fieldText: {
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: FontSize.body,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.xs },
  buttonText: { color: Colors.linkOnWhite, fontFamily: Fonts.app, fontSize: FontSize.label },
});

/**
 * Only Android caps the height of the box; elsewhere the empty style leaves it to its content.
 */
const useScaled = scaledStyles((s) =>
  StyleSheet.create({
    box: Platform.OS === 'android' ? { maxHeight: s.verticalScale(300) } : {},
  }),
);
