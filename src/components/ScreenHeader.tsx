/*
 * Draws the black bar at the top of a screen: a back button or an empty square of its size, the
 * title, and the availability dot. Row puts these in reading order and mirrors them for
 * right-to-left languages, so the component itself only picks the arrow. Pressing back runs the
 * caller's handler first and then navigates, whatever the handler does. Sizes that follow the
 * window come from useScaled and useScale, the rest from the fixed styles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../core/log';
import { I18n, type TranslationKey } from '../i18n/I18n';
import type { AppRouteName } from '../navigation/routes';
import { AppText } from './AppText';
import { AvailabilityDot } from './AvailabilityDot';
import { Colors, Fonts } from './Colors';
import { Row } from './Row';
import { scaledStyles, useScale } from './ScaleProvider';
import { FontSize } from './Typography';

export type ScreenHeaderTitle = {
  /**
   * Becomes the `justifyContent` of the title's own row, placing icon and label within it.
   */
  layout: ViewStyle['justifyContent'];
  label: TranslationKey;
  icon?: ReactNode;
};

export type ScreenHeaderProps = {
  title: ScreenHeaderTitle;
  fontSize?: number;
  /**
   * Left out or false, no button is drawn, and so `handleBackbutton` is never called either.
   */
  backButtonRoute?: AppRouteName | false;
  /**
   * May return a promise or a plain value; the result is not used, and failures are only logged.
   */
  handleBackbutton?: () => unknown;
};

const LABEL_SIZE = FontSize.header;
/**
 * Shared by the button and its placeholder and not scaled with the window, so both take up the
 * same width.
 */
const BACK_SIZE = 50;

export function ScreenHeader({
  title,
  fontSize,
  backButtonRoute,
  handleBackbutton,
}: ScreenHeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const rtl = I18n.isRTL();
  const { scaleFont, verticalScale } = useScale();
  const scaled = useScaled();

  // The handler starts before navigation, so its synchronous part runs while this screen is still
  // current; anything after its first await may run once the screen has been left.
  const onBack = () => {
    if (handleBackbutton) {
      // Not awaited: leaving the screen must not wait for the handler, nor fail with it.
      try {
        // `Promise.resolve` lets plain return values through the same path, and the attached
        // `catch` keeps a rejection from going unhandled. A synchronous throw skips this and lands
        // in the outer catch.
        Promise.resolve(handleBackbutton()).catch((error: unknown) =>
          log.debug('Back button handler failed', error),
        );
      } catch (error) {
        log.debug('Back button handler failed', error);
      }
    }
    if (backButtonRoute) navigation.navigate(backButtonRoute);
  };

  // Children stand in reading order: back button, title, dot.
  return (
    <View testID="screen-header" style={[styles.bar, { paddingTop: verticalScale(insets.top) }]}>
      <Row testID="screen-header-row" style={[styles.row, scaled.row]}>
        {backButtonRoute ? (
          <Pressable
            testID="header-back"
            accessibilityRole="button"
            accessibilityLabel={I18n.t('a11y.back')}
            style={styles.back}
            onPress={onBack}
          >
            <Ionicons
              name={rtl ? 'chevron-forward' : 'chevron-back'}
              size={38}
              color={Colors.white}
            />
          </Pressable>
        ) : (
          // Keeps the title where it would stand with a back button.
          <View testID="header-back-placeholder" style={styles.back} />
        )}
        <Row testID="header-title" style={[styles.title, { justifyContent: title.layout }]}>
          {title.icon ? <View>{title.icon}</View> : null}
          <AppText
            accessibilityRole="header"
            style={{ fontSize: fontSize ?? scaleFont(LABEL_SIZE) }}
          >
            <Text testID="header-label" style={[styles.label, scaled.label]}>
              {I18n.t(title.label)}
            </Text>
          </AppText>
        </Row>
        <AvailabilityDot />
      </Row>
    </View>
  );
}

/**
 * `flexShrink` lets a long title give way instead of pushing the back button and the dot out of
 * the row.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: Colors.black },
  row: {
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { alignItems: 'center', flexShrink: 1 },
  label: {
    color: Colors.white,
    fontFamily: Fonts.app,
    fontSize: LABEL_SIZE,
  },
});

/**
 * Made once per window size and shared by all headers. The row is 64 high on a window 812 high and
 * about 29.56 on one 375 high; its side padding is 10 at width 375.
 */
const useScaled = scaledStyles((s) =>
  StyleSheet.create({
    row: {
      height: s.verticalScale(64),
      // The dot is round: keep it off the screen's edge, where a frame or a notch would cut it.
      paddingHorizontal: s.horizontalScale(10),
    },
    label: { marginHorizontal: s.horizontalScale(15) },
  }),
);
export default ScreenHeader;
