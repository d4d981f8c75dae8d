import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Failure } from '../core/result';
import { I18n, type TranslationKey } from '../i18n/I18n';
import { Colors, Fonts, Spacing } from './Colors';
import { FontSize } from './Typography';

export type FailureLineProps = {
  failure: Failure;
  /** Where the user can try again; without it the line only tells. */
  onRetry?: () => void;
  /** A sentence of the screen's own instead of the general one for the failure's kind. */
  message?: TranslationKey;
  testID?: string;
};

const SENTENCES: Record<Failure['kind'], TranslationKey> = {
  noAnswer: 'common.noAnswer',
  refused: 'common.refused',
  unreadable: 'common.unreadable',
  signedOut: 'common.signedOut',
};

/** The one line a screen shows when a read failed: what happened and a way to try again. */
export function FailureLine({
  failure,
  onRetry,
  message,
  testID = 'failure-line',
}: FailureLineProps) {
  const sentence = I18n.t(message ?? SENTENCES[failure.kind]);
  const retry = I18n.t('common.retry');
  return (
    <View style={styles.line} testID={testID}>
      <Text
        style={[styles.text, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {sentence}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={retry}
          testID={`${testID}-retry`}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { padding: Spacing.md, alignItems: 'center', gap: Spacing.xs },
  text: {
    color: Colors.failureText,
    fontFamily: Fonts.app,
    fontSize: FontSize.body,
    alignSelf: 'stretch',
  },
  button: {
    // White on the darker brand blue reads at 4.83:1 (on the brand blue itself, 2.47:1).
    backgroundColor: Colors.linkOnWhite,
    borderRadius: 20,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs,
  },
  buttonText: { color: Colors.white, fontFamily: Fonts.app, fontSize: FontSize.body },
});
