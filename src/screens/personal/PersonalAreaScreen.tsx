/*
 * Lays out the provider's home screen and starts the reads it shows. The provider id from the
 * store feeds both the availability poll and the last-calls read, and the state of that read goes
 * to the header, the offline banner and the last call box, so the three agree with one another.
 * The tips are read on their own and reach only the tips box.
 */
import { StyleSheet, View } from 'react-native';

import { Spacing } from '../../components/Colors';
import { OfflineBanner } from '../../components/OfflineBanner';
import { Row } from '../../components/Row';
import { Screen } from '../../components/Screen';
import { useRemoteData } from '../../components/useRemoteData';
import { I18n } from '../../i18n/I18n';
import { useAppSelector } from '../../store/hooks';
import { newCallsPollTick } from '../serviceCalls/newCalls';
import { ExpressUnavailabilityBox } from './ExpressUnavailabilityBox';
import { LastCallBox } from './LastCallBox';
import { PersonalTop } from './PersonalTop';
import { RatingBox } from './RatingBox';
import { readTips } from './tips';
import { TipsBox } from './TipsBox';
import { useAvailabilityPoll } from './useAvailabilityPoll';
import { useLastCalls } from './useLastCalls';

/**
 * One shared array, so the tips prop keeps its identity across renders while no tips are in.
 */
const NO_TIPS: readonly string[] = [];

/** The provider's home: greeting, photo, rating, last call, express unavailability and tips. */
export default function PersonalAreaScreen() {
  const providerId = useAppSelector((state) => state.provider.info?.id);
  useAvailabilityPoll(providerId, newCallsPollTick);
  // Two independent reads: a tips outage must not hide the last call, nor the other way round.
  const tips = useRemoteData(() => readTips(I18n.isRTL()), []);
  // Any status but 'loading' lets the photo show, so a failed read releases it just as a good one
  // does.
  const lastCalls = useLastCalls(providerId);

  return (
    <Screen
      testID="screen-personal-area"
      preset="scroll"
      header={<PersonalTop photoReady={lastCalls.status !== 'loading'} />}
      contentStyle={styles.body}
    >
      <OfflineBanner
        savedAt={lastCalls.offlineAsOf}
        onRetry={() => {
          // The last calls are read anew on each retry; tips that have loaded or are still loading
          // are left alone.
          lastCalls.refresh();
          if (tips.status === 'failed') tips.retry();
        }}
      />
      <Row style={styles.columns} testID="personal-columns">
        <View style={styles.column} testID="personal-start-column">
          <RatingBox />
          <ExpressUnavailabilityBox />
        </View>
        <View style={styles.column} testID="personal-end-column">
          <LastCallBox lastCalls={lastCalls} />
        </View>
      </Row>
      <TipsBox tips={tips.data ?? NO_TIPS} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: Spacing.sm },
  columns: { gap: Spacing.sm, alignItems: 'flex-start' },
  column: { flex: 1 },
});
