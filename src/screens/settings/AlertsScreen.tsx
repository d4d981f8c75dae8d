/*
 * Draws a page with two alert switches and a menu row beneath them. Both switches come from one
 * small component that holds its own on/off state, so flipping one leaves the other alone. The
 * translation key handed to it is resolved once per render, and the result serves as visible text
 * and as the screen reader's label.
 */
import { useState } from 'react';
import { StyleSheet, Switch, Text } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { MenuItem } from '../../components/MenuItem';
import { Row } from '../../components/Row';
import { SWITCH_ROLE } from '../../components/switchRole';
import { Screen } from '../../components/Screen';
import { FontSize } from '../../components/Typography';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import { SCREEN_HEADS } from '../screenHeads';

// Nothing here is stored or sent: the switches start on each time the screen is opened.
function AlertSwitch({ label, testID }: { label: TranslationKey; testID: string }) {
  const [on, setOn] = useState(true);
  const text = I18n.t(label);
  // In the Switch, the spread of SWITCH_ROLE stands before accessibilityState, accessibilityLabel
  // and testID, so these three win over a same-named key in it. Moved below them, the spread could
  // override the live checked state.
  return (
    <Row style={styles.row}>
      <Text style={[styles.label, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}>{text}</Text>
      <Switch
        value={on}
        onValueChange={setOn}
        trackColor={{ true: Colors.brand }}
        thumbColor={Colors.white}
        {...SWITCH_ROLE}
        accessibilityState={{ checked: on }}
        accessibilityLabel={text}
        testID={testID}
      />
    </Row>
  );
}

export function AlertsScreen() {
  return (
    <Screen testID="screen-alerts" {...SCREEN_HEADS.alerts}>
      <AlertSwitch label="screens.alerts.newCall" testID="alerts-new-call" />
      <AlertSwitch label="screens.alerts.newRating" testID="alerts-new-rating" />
      <MenuItem
        testID="alerts-change-tone"
        label={I18n.t('screens.alerts.changeTone')}
        onItemPress={() => {}}
      />
    </Screen>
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
  label: { flex: 1, color: Colors.black, fontFamily: Fonts.app, fontSize: FontSize.label },
});
