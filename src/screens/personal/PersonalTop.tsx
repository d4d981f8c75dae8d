/*
 * Draws the dark header of the personal area from the provider's name and availability in the
 * store. The one prop, photoReady, is handed on to the profile photo; the rest is read here.
 * Reading direction decides the text alignment and which edge the availability dot sits on, while
 * the safe area inset pushes the content below the system bar.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvailabilityDot, dotSize } from '../../components/AvailabilityDot';
import { IMAGES } from '../../components/assets';
import { Colors, Fonts, Spacing } from '../../components/Colors';
import { Row } from '../../components/Row';
import { scaledStyles } from '../../components/ScaleProvider';
import { fieldText } from '../../core/fieldText';
import { I18n } from '../../i18n/I18n';
import { useAppSelector } from '../../store/hooks';
import { selectAvailability } from '../../store/providerSlice';
import { ProfilePhoto } from './ProfilePhoto';

export type PersonalTopProps = { photoReady: boolean };

/** The black top of the personal area: logo, availability dot, photo and greeting. */
export function PersonalTop({ photoReady }: PersonalTopProps) {
  const insets = useSafeAreaInsets();
  const name = fieldText(useAppSelector((state) => state.provider.info?.ProviderName));
  const availability = useAppSelector(selectAvailability);
  const rtl = I18n.isRTL();
  // The hook is a constant declared at the end of the module; that works because it is called on
  // render, after the whole module has been evaluated.
  const scaled = useScaled();
  // The const assertion keeps 'right' and 'left' as literal types; widened to string, the object
  // would not fit a text style.
  const align = { textAlign: rtl ? 'right' : 'left' } as const;
  // An unknown state has a text of its own. The two known states share the closing word and differ
  // in the opening one, so anything that is neither 'unknown' nor 'available' reads as "not
  // available".
  const status =
    availability === 'unknown'
      ? I18n.t('screens.personalArea.availabilityUnknown')
      : `${I18n.t(
          availability === 'available'
            ? 'screens.personalArea.youAre'
            : 'screens.personalArea.youAreNot',
        )} ${I18n.t('screens.personalArea.available')}`;
  return (
    <View style={[styles.top, { paddingTop: insets.top + Spacing.xs }]} testID="personal-top">
      <View style={styles.logoRow}>
        <Image
          source={IMAGES.menuLogoWhite}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={I18n.t('screens.login.logo')}
        />
        <AvailabilityDot style={[styles.dot, scaled.dot, rtl ? styles.dotLeft : styles.dotRight]} />
      </View>
      <Row style={styles.greetingRow} testID="greeting-row">
        <ProfilePhoto ready={photoReady} />
        <View style={styles.greeting} testID="greeting">
          {/* One line: a name of any length ends in an ellipsis. */}
          <Text
            style={[styles.hello, scaled.hello, align]}
            testID="greeting-hello"
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {`${I18n.t('screens.personalArea.hello')} ${name},`}
          </Text>
          <Text style={[styles.status, scaled.status, align]} testID="greeting-status">
            {status}
          </Text>
        </View>
      </Row>
    </View>
  );
}

/**
 * The dot is positioned absolutely, so it takes no room in logoRow and the logo stays centred
 * whichever side the dot is on.
 */
const styles = StyleSheet.create({
  top: { backgroundColor: Colors.black, paddingHorizontal: Spacing.md, paddingBottom: Spacing.md },
  logoRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 36 },
  dot: { position: 'absolute' },
  dotRight: { right: 0 },
  dotLeft: { left: 0 },
  greetingRow: { alignItems: 'center', gap: Spacing.md, marginTop: Spacing.sm },
  greeting: { flex: 1, minWidth: 0 },
  hello: { color: Colors.white, fontFamily: Fonts.app },
  status: { color: Colors.white, fontFamily: Fonts.app, marginTop: 2 },
});

/**
 * Centres the dot in the logo row: a dot 20 high gets a top of (44 - 20) / 2 = 12. The 44 is the
 * height of logoRow, so the two must change together.
 */
const useScaled = scaledStyles((s) =>
  StyleSheet.create({
    dot: { top: (44 - dotSize(s)) / 2 },
    hello: { fontSize: s.scaleFont(22) },
    status: { fontSize: s.scaleFont(17) },
  }),
);
