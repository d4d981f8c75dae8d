import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing } from '../../components/Colors';
import { FailureLine } from '../../components/FailureLine';
import { IconRoundButton } from '../../components/IconRoundButton';
import { useBackendUnanswered } from '../../components/onBack';
import { useIsMounted } from '../../components/useIsMounted';
import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import type { Failure } from '../../core/result';
import { I18n, type TranslationKey } from '../../i18n/I18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectAnsweredAvailability, updateProviderAvailability } from '../../store/providerSlice';
import { useBoxStyles } from './boxStyles';

/**
 * The hours are the amount sent, the React key, the mark of the busy button and part of the test
 * id, so each value may appear once.
 */
export const EXPRESS_DURATIONS: readonly { hours: number; label: TranslationKey }[] = [
  { hours: 2, label: 'screens.personalArea.twoHours' },
  { hours: 6, label: 'screens.personalArea.sixHours' },
  { hours: 12, label: 'screens.personalArea.twelveHours' },
  { hours: 24, label: 'screens.personalArea.twentyFourHours' },
];

// An answer to the write that cannot be read says no more than none: it may have landed.
const FAILED: Record<Failure['kind'], TranslationKey> = {
  noAnswer: 'screens.personalArea.expressNoAnswer',
  refused: 'screens.personalArea.expressRefused',
  unreadable: 'screens.personalArea.expressNoAnswer',
  signedOut: 'screens.personalArea.expressNoAnswer',
};

/** One press makes an available provider unavailable for a few hours. */
export function ExpressUnavailabilityBox() {
  const boxStyles = useBoxStyles();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const providerId = useAppSelector((state) => state.provider.info?.id);
  // While the backend is quiet the buttons stay: a press says for itself whether it went.
  const unavailable = useAppSelector(selectAnsweredAvailability) === 'unavailable';
  const [pending, setPending] = useState<number | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const inProgress = useRef(false);
  const isMounted = useIsMounted();
  // A line about a press belongs to the buttons it was said under: once the backend holds the
  // provider unavailable it is history, and must not come back with the buttons.
  const [shownUnavailable, setShownUnavailable] = useState(unavailable);
  if (shownUnavailable !== unavailable) {
    setShownUnavailable(unavailable);
    if (unavailable) setFailure(null);
  }
  // Without an answer from Tovra the buttons say that they need it.
  const unanswered = useBackendUnanswered();

  const openAvailability = () => navigation.navigate('Availability');

  const express = async (hours: number) => {
    // Read before any await: a second press in the same moment must send nothing.
    if (inProgress.current || providerId === undefined) return;
    inProgress.current = true;
    setPending(hours);
    setFailure(null);
    try {
      const { written, availability } = await ProviderApi.hourlyUnavailabilityResult(
        providerId,
        hours,
      );
      if (!isMounted()) return;
      // The box shows what the backend holds; a write that failed but landed is no failure.
      const landed = availability.kind === 'ok' && !availability.value;
      if (availability.kind === 'ok') dispatch(updateProviderAvailability(availability.value));
      if (written.kind !== 'ok' && !landed) setFailure(written);
    } catch (error) {
      log.debug('Express unavailability failed', error);
    } finally {
      inProgress.current = false;
      if (isMounted()) setPending(null);
    }
  };

  const title = (
    <Text style={[boxStyles.title, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}>
      {I18n.t('screens.personalArea.express')}
    </Text>
  );

  if (unavailable) {
    const text = I18n.t('screens.personalArea.unavailable');
    return (
      <View style={boxStyles.box} testID="express-box">
        {title}
        <Pressable
          onPress={openAvailability}
          style={styles.unavailable}
          testID="express-unavailable"
          accessibilityRole="button"
          accessibilityLabel={text}
        >
          <Text style={[boxStyles.text, boxStyles.centred]}>{text}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={boxStyles.box} testID="express-box">
      {title}
      {failure ? (
        <FailureLine failure={failure} message={FAILED[failure.kind]} testID="express-failure" />
      ) : unanswered ? (
        <Text
          style={[boxStyles.text, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}
          testID="express-needs-network"
        >
          {I18n.t('screens.personalArea.expressNeedsNetwork')}
        </Text>
      ) : null}
      {EXPRESS_DURATIONS.map(({ hours, label }) => (
        <IconRoundButton
          key={hours}
          title={I18n.t(label)}
          click={() => void express(hours)}
          busy={pending === hours}
          isOnProgress={pending !== null}
          tone="brand"
          size="box"
          marginTop={0}
          marginBottom={Spacing.xs}
          testID={`express-${hours}`}
        />
      ))}
      <IconRoundButton
        title={I18n.t('screens.personalArea.showMore')}
        click={openAvailability}
        isOnProgress={pending !== null}
        tone="black"
        size="box"
        marginTop={0}
        icon={(look) => <Feather name="plus-circle" {...look} />}
        testID="express-more"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  unavailable: {
    backgroundColor: Colors.unavailable,
    borderRadius: 12,
    minHeight: 150,
    padding: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
