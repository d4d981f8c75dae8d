/*
 * Draws a round button that hands the call's event to the phone's calendar and shows the outcome
 * as a line of text below it. A press marks the button busy and removes the previous message; the
 * answer ends the busy state and picks the new text. The event is worked out on each render, and
 * without one nothing is drawn.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { IconRoundButton } from '../../components/IconRoundButton';
import { scaledStyles } from '../../components/ScaleProvider';
import { useIsMounted } from '../../components/useIsMounted';
import type { ServiceCall } from '../../core/records';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import { addToCalendar, type CalendarOutcome } from '../../platform/calendar';
import { callEvent } from './callEvent';

/**
 * Typed as a full record, so a new `CalendarOutcome` without a text here fails the type check.
 */
const OUTCOME_TEXT: Record<CalendarOutcome, TranslationKey> = {
  added: 'screens.serviceCalls.calendarAdded',
  downloaded: 'screens.serviceCalls.calendarDownloaded',
  refused: 'screens.serviceCalls.calendarRefused',
  badDate: 'screens.serviceCalls.calendarBadDate',
  failed: 'screens.serviceCalls.calendarFailed',
};

/** Puts the call's date into the phone's calendar; not drawn when the call has no date. */
export function CalendarButton({ call, testID }: { call: ServiceCall; testID: string }) {
  const [busy, setBusy] = useState(false);
  const scaled = useScaled();
  const [outcome, setOutcome] = useState<CalendarOutcome | null>(null);
  const isMounted = useIsMounted();

  // Stays below the hooks: returning before one of them would change the number of hooks between
  // renders when a call gains or loses its date, which React does not allow.
  const event = callEvent(call);
  if (!event) return null;

  const add = () => {
    setBusy(true);
    // Clears the last message so that a second try does not show the old outcome while it waits.
    setOutcome(null);
    void addToCalendar(event).then((result) => {
      // The card may be gone by the time the calendar answers, for instance while a permission
      // question is open; the result is then dropped.
      if (!isMounted()) return;
      setBusy(false);
      setOutcome(result);
    });
  };

  return (
    <View>
      <IconRoundButton
        title={I18n.t('screens.serviceCalls.addToCalendar')}
        click={add}
        busy={busy}
        tone="white"
        size="card"
        icon={(look) => <FontAwesome name="calendar-plus-o" {...look} />}
        testID={`${testID}-calendar`}
      />
      {outcome ? (
        <Text
          style={[styles.outcome, scaled.outcome, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}
          accessibilityRole={outcome === 'added' || outcome === 'downloaded' ? 'text' : 'alert'}
          accessibilityLiveRegion="polite"
          testID={`${testID}-calendar-${outcome}`}
        >
          {I18n.t(OUTCOME_TEXT[outcome])}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outcome: {
    color: Colors.white,
    fontFamily: Fonts.app,
    marginTop: Spacing.xs,
  },
});

/**
 * Kept apart from the fixed styles because the font size follows the current scale. It is declared
 * after the component that uses it, which works because the component first runs once the module
 * has loaded.
 */
const useScaled = scaledStyles((s) =>
  StyleSheet.create({ outcome: { fontSize: s.scaleFont(14) } }),
);
