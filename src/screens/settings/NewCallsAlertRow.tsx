/*
 * Shows one settings row with a switch for the closed-app notification and, under it, a line of
 * text when a change does not go through. The switch starts unknown and disabled, and an effect
 * fills it from the stored choice. A tap shows the new position at once, awaits the turn-on or
 * turn-off call and puts the switch back if that call does not succeed. State is set after an
 * await only while the row is still mounted.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Colors, Fonts, Spacing, TOUCH_SLOP } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { Row } from '../../components/Row';
import { SWITCH_ROLE } from '../../components/switchRole';
import { FontSize } from '../../components/Typography';
import { useIsMounted } from '../../components/useIsMounted';
import { UNREADABLE } from '../../core/result';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import {
  readNewCallsAlerts,
  turnOffNewCallsAlerts,
  turnOnNewCallsAlerts,
} from '../serviceCalls/newCallsAlert';

type Problem = 'refused' | 'failed';

/**
 * Keyed by the whole union, so a new kind of problem without a text fails the type check.
 */
const PROBLEM_TEXT: Record<Problem, TranslationKey> = {
  refused: 'screens.settings.newCallsAlertsRefused',
  failed: 'screens.settings.newCallsAlertsFailed',
};

/** "Tell me about new calls": the notification while the app is closed, kept per device. */
export function NewCallsAlertRow() {
  // Null until the device's choice is read: the switch is not shown as off when it is on.
  const [on, setOn] = useState<boolean | null>(null);
  // True from the tap until the call has settled; the switch is disabled meanwhile, so two changes
  // do not overlap.
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<Problem | null>(null);
  const isMounted = useIsMounted();

  useEffect(() => {
    void readNewCallsAlerts().then((stored) => {
      // The stored value fills only an unknown state: a position already shown, even false, is
      // kept.
      if (isMounted()) setOn((shown) => shown ?? stored);
    });
  }, [isMounted]);

  const change = async (next: boolean) => {
    if (busy) return;
    setBusy(true);
    setProblem(null);
    // Shown before the call is awaited; the failure branches below undo it.
    setOn(next);
    if (next) {
      const outcome = await turnOnNewCallsAlerts();
      if (!isMounted()) return;
      // An outcome other than 'on' is itself the key of the text: 'refused' turns the switch off
      // and shows newCallsAlertsRefused.
      if (outcome !== 'on') {
        setOn(false);
        setProblem(outcome);
      }
    } else if (!(await turnOffNewCallsAlerts())) {
      // Turning off did not succeed, so the alerts count as still on and the switch returns there.
      if (!isMounted()) return;
      setOn(true);
      setProblem('failed');
    }
    if (isMounted()) setBusy(false);
  };

  const text = I18n.t('screens.settings.newCallsAlerts');
  return (
    <View>
      <Row style={styles.row} testID="new-calls-alerts-row">
        <View style={styles.icon}>
          <Feather name="bell" size={22} color={Colors.black} />
        </View>
        <Text style={[styles.label, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}>{text}</Text>
        <Switch
          value={on === true}
          disabled={on === null || busy}
          onValueChange={(next) => void change(next)}
          trackColor={{ true: Colors.brand }}
          thumbColor={Colors.white}
          {...SWITCH_ROLE}
          accessibilityState={{ checked: on === true, disabled: on === null || busy }}
          accessibilityLabel={text}
          testID="new-calls-alerts"
          // A switch is 31 high: the touch reaches the phone's touch target around it.
          hitSlop={TOUCH_SLOP}
        />
      </Row>
      {problem ? (
        <FailureLine
          failure={UNREADABLE}
          message={PROBLEM_TEXT[problem]}
          testID="new-calls-alerts-problem"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
    gap: Spacing.sm,
  },
  icon: { width: 28, alignItems: 'center' },
  label: { flex: 1, color: Colors.black, fontFamily: Fonts.app, fontSize: FontSize.label },
});
