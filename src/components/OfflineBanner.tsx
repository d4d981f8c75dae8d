import { StyleSheet, Text, View } from 'react-native';

import { I18n } from '../i18n/I18n';
import { useAppSelector } from '../store/hooks';
import { Colors, Fonts, Spacing } from './Colors';
import { FontSize } from './Typography';

/** The banner's text: the time the copy was read, as the device's locale writes a time. */
export function offlineBannerText(savedAt: number, locale: string): string {
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(
    new Date(savedAt),
  );
  return I18n.t('common.offlineAsOf').replace('{time}', time);
}

/** Says that the screen shows a kept copy, and of when, while the network is down. */
export function OfflineBanner({ savedAt }: { savedAt: number | null }) {
  const locale = useAppSelector((state) => state.app.locale);
  if (savedAt === null) return null;
  return (
    <View style={styles.banner} testID="offline-banner">
      <Text
        style={[styles.text, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        {offlineBannerText(savedAt, locale)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: Colors.black,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    alignSelf: 'stretch',
  },
  text: { color: Colors.white, fontFamily: Fonts.app, fontSize: FontSize.small },
});
