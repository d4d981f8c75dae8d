/*
 * Draws a full-screen failure message with a retry button and, when the caller gives one, a button
 * back. It keeps no state: both buttons only call what the props hand in, so leaving this screen
 * is up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { I18n } from '../i18n/I18n';
import { Colors, Fonts, Spacing } from './Colors';
import { RoundButton } from './RoundButton';
import { FontSize } from './Typography';

export type RecoveryScreenProps = {
  /**
   * Runs on every press: the button gets neither `busy` nor `isOnProgress`, so a second press
   * calls it again.
   */
  onRetry: () => void;
  /** The screen's way back; without it (a tab's first screen, the login) none is offered. */
  back?: { label: string; go: () => void };
  /**
   * Also the prefix of the inner ids: the default gives 'recovery-screen-text',
   * 'recovery-screen-retry' and 'recovery-screen-back'.
   */
  testID?: string;
};

/** What a screen whose render failed shows: a short line, "Try again" and the way back. */
export function RecoveryScreen({ onRetry, back, testID = 'recovery-screen' }: RecoveryScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text
        style={[styles.text, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`${testID}-text`}
      >
        {I18n.t('common.screenFailed')}
      </Text>
      <RoundButton
        testID={`${testID}-retry`}
        title={I18n.t('common.retry')}
        click={onRetry}
        background={Colors.black}
        borderColor={Colors.brand}
        color={Colors.white}
        marginTop={Spacing.lg}
      />
      {back ? (
        <RoundButton
          testID={`${testID}-back`}
          title={back.label}
          click={back.go}
          background={Colors.white}
          borderColor={Colors.black}
          color={Colors.black}
          marginTop={Spacing.md}
        />
      ) : null}
    </View>
  );
}

/**
 * The text stretches against the screen's centring, so that its left or right alignment works
 * across the full width.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Spacing.lg,
    backgroundColor: Colors.background,
  },
  text: {
    alignSelf: 'stretch',
    color: Colors.black,
    fontFamily: Fonts.app,
    fontSize: FontSize.large,
  },
});
