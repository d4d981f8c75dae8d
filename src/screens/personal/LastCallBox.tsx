/*
 * Draws one of four contents in the same frame: a spinner, a failure with a retry, the first call
 * of the list, or a line saying there are none. The box fetches nothing itself; the parent passes
 * in the state of its read along with the retry. The branches are tried in that order, so the
 * status decides before the data is looked at.
 */
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing } from '../../components/Colors';
import { DialButton } from '../../components/DialButton';
import { DirectionsButton } from '../../components/DirectionsButton';
import { FailureLine } from '../../components/FailureLine';
import { IconRoundButton } from '../../components/IconRoundButton';
import { Row } from '../../components/Row';
import type { RemoteData } from '../../components/useRemoteData';
import { fieldText } from '../../core/fieldText';
import type { ServiceCall } from '../../core/records';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import { callDate } from '../serviceCalls/callDate';
import { useBoxStyles } from './boxStyles';

export type LastCallBoxProps = {
  /**
   * Limited to the four fields used here, so a caller can pass a plain object instead of a whole
   * RemoteData.
   */
  lastCalls: Pick<RemoteData<ServiceCall[]>, 'status' | 'data' | 'failure' | 'retry'>;
};

/**
 * A bold label with its value beside it; the row wraps when the two do not fit on one line.
 */
function Line({ label, value, testID }: { label: string; value: string; testID: string }) {
  const boxStyles = useBoxStyles();
  return (
    <Row style={styles.line} testID={testID}>
      <Text style={[boxStyles.text, styles.label]}>{label}</Text>
      <Text style={[boxStyles.text, styles.value]}>{value}</Text>
    </Row>
  );
}

/**
 * Looks the text up at each call, so a render after a language change gets the new language.
 */
const t = (key: TranslationKey) => I18n.t(key);

/** The provider's newest service call, with a way to call the customer and to see the rest. */
export function LastCallBox({ lastCalls }: LastCallBoxProps) {
  const boxStyles = useBoxStyles();
  const navigation = useNavigation();
  // Takes the first entry and does no sorting, so the list must arrive newest first. Missing data
  // and an empty list both give undefined.
  const call = lastCalls.data?.[0];
  const align = { textAlign: I18n.isRTL() ? 'right' : 'left' } as const;

  let content;
  if (lastCalls.status === 'loading') {
    content = (
      <ActivityIndicator
        color={Colors.white}
        testID="last-call-loading"
        accessibilityLabel={t('common.loading')}
      />
    );
  } else if (lastCalls.status === 'failed' && lastCalls.failure) {
    // The branch also asks for the failure itself, since FailureLine needs it to draw. The retry
    // belongs to the parent's read and reloads the list there.
    content = (
      <FailureLine
        failure={lastCalls.failure}
        message="screens.personalArea.lastCallFailed"
        onRetry={lastCalls.retry}
        testID="last-call-failed"
      />
    );
  } else if (call && call.id !== undefined && call.id !== null) {
    // The id is compared with undefined and null rather than tested for truth, so a call with id 0
    // is still shown. In the rows below, the third entry is both the React key and the test id, so
    // it must be unique.
    content = (
      <View testID="last-call">
        <Text style={[boxStyles.title, align]}>{t('screens.personalArea.lastCalls')}</Text>
        {[
          [t('screens.personalArea.callNum'), fieldText(call.id), 'last-call-id'],
          [t('screens.personalArea.date'), callDate(call.RequiredDate), 'last-call-date'],
          [`${t('screens.personalArea.at')}:`, fieldText(call.ServiceName), 'last-call-subject'],
          [t('screens.personalArea.at2'), fieldText(call.City), 'last-call-city'],
        ].map(([label, value, id]) => (
          <Line key={id} label={label} value={value} testID={id} />
        ))}
        <DialButton phone={call.phone} size="box" testID="last-call-dial" />
        <DirectionsButton
          address={call.Address}
          city={call.City}
          size="box"
          testID="last-call-directions"
        />
        <IconRoundButton
          title={t('screens.personalArea.showMore')}
          click={() => navigation.navigate('ServiceCalls')}
          tone="black"
          size="box"
          icon={(look) => <Feather name="plus-circle" {...look} />}
          testID="last-call-more"
        />
      </View>
    );
  } else {
    // Reached with an empty list, and also when the first call has no id.
    content = (
      <Text style={[boxStyles.text, boxStyles.centred]} testID="last-call-none">
        {t('screens.personalArea.noCalls')}
      </Text>
    );
  }
  return (
    <View style={[boxStyles.box, styles.box]} testID="last-call-box">
      {content}
    </View>
  );
}

/**
 * The minimum height keeps the box from collapsing around the spinner or a single line of text,
 * and flexShrink lets a long value break within the row.
 */
const styles = StyleSheet.create({
  box: { minHeight: 120, justifyContent: 'center' },
  line: { flexWrap: 'wrap', marginBottom: Spacing.xxs, gap: Spacing.xxs },
  label: { fontWeight: 'bold' },
  value: { flexShrink: 1 },
});
