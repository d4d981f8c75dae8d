import { Pressable, StyleSheet, Text } from 'react-native';

import { log } from '../core/log';
import { I18n } from '../i18n/I18n';
import { useAppSelector } from '../store/hooks';
import { Colors, Fonts, Spacing } from './Colors';
import { Row } from './Row';
import { FontSize } from './Typography';

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * When the copy was read, as the locale writes it: the time alone for today, the day and
 * month before it (3 Jan, 18:40); null for a time no date can hold.
 */
export function readTimeText(
  savedAt: number,
  locale: string,
  now: Date = new Date(),
): { text: string; today: boolean } | null {
  const date = new Date(savedAt);
  if (Number.isNaN(date.getTime())) return null;
  try {
    const time = new Intl.DateTimeFormat(locale, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(date);
    if (sameDay(date, now)) return { text: time, today: true };
    const month = new Intl.DateTimeFormat(locale, { month: 'short' }).format(date);
    const year = date.getFullYear() === now.getFullYear() ? '' : ` ${date.getFullYear()}`;
    return { text: `${date.getDate()} ${month}${year}, ${time}`, today: false };
  } catch (error) {
    log.debug('The time of a kept copy could not be written', error);
    return null;
  }
}

/** The banner's text: when the copy was read, or only that it is a kept one. */
export function offlineBannerText(savedAt: number, locale: string, now?: Date): string {
  const time = readTimeText(savedAt, locale, now);
  if (time === null) return I18n.t('common.offlineKept');
  const key = time.today ? 'common.offlineAsOf' : 'common.offlineAsOfDay';
  return I18n.t(key).replace('{time}', time.text);
}

type Props = {
  /** When the copy on screen was read; null: the screen shows live data, and no banner. */
  savedAt: number | null;
  /** Reads again; the copy stays in view until an answer comes. */
  onRetry?: () => void;
};

/** Says that the screen shows a kept copy, and of when, because Tovra did not answer. */
export function OfflineBanner({ savedAt, onRetry }: Props) {
  const locale = useAppSelector((state) => state.app.locale);
  if (savedAt === null) return null;
  const retry = I18n.t('common.retry');
  return (
    <Row style={styles.banner} testID="offline-banner">
      <Text
        style={[styles.text, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="offline-banner-text"
      >
        {offlineBannerText(savedAt, locale)}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={retry}
          testID="offline-banner-retry"
          hitSlop={8}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{retry}</Text>
        </Pressable>
      ) : null}
    </Row>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: Colors.black,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  text: { flex: 1, color: Colors.white, fontFamily: Fonts.app, fontSize: FontSize.small },
  retry: { paddingVertical: Spacing.xs },
  retryText: {
    color: Colors.brand,
    fontFamily: Fonts.app,
    fontSize: FontSize.small,
    textDecorationLine: 'underline',
  },
});
