import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../core/log';
import { I18n, type TranslationKey } from '../i18n/I18n';
import type { AppRouteName } from '../navigation/routes';
import { useAppSelector } from '../store/hooks';
import { APP_FONT_FAMILY, AppText } from './AppText';
import { scaleFont } from './Typography';
import { horizontalScale, verticalScale } from './scaling';

export type ScreenHeaderTitle = {
  layout: ViewStyle['justifyContent'];
  label: TranslationKey;
  icon?: ReactNode;
};

export type ScreenHeaderProps = {
  title: ScreenHeaderTitle;
  fontSize?: number;
  backButtonRoute?: AppRouteName | false;
  handleBackbutton?: () => unknown;
};

// Screen readers only; the tables have no word for these.
const BACK_LABEL = 'back';
const AVAILABLE_LABEL = 'available';
const UNAVAILABLE_LABEL = 'unavailable';

const LABEL_SIZE = 26;
const BACK_SIZE = 50;
const DOT_SIZE = horizontalScale(22);

export function ScreenHeader({
  title,
  fontSize,
  backButtonRoute,
  handleBackbutton,
}: ScreenHeaderProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const available = useAppSelector((state) => state.provider.availability);
  const rtl = I18n.isRTL();

  const onBack = () => {
    if (handleBackbutton) {
      // Not awaited: leaving the screen must not wait for the handler, nor fail with it.
      try {
        Promise.resolve(handleBackbutton()).catch((error: unknown) =>
          log.debug('Back button handler failed', error),
        );
      } catch (error) {
        log.debug('Back button handler failed', error);
      }
    }
    if (backButtonRoute) navigation.navigate(backButtonRoute);
  };

  const back = backButtonRoute ? (
    <Pressable
      key="back"
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      style={styles.back}
      onPress={onBack}
    >
      <Ionicons name={rtl ? 'chevron-forward' : 'chevron-back'} size={38} color="white" />
    </Pressable>
  ) : (
    // Keeps the title where it would stand with a back button.
    <View key="back" testID="header-back-placeholder" style={styles.back} />
  );

  const label = (
    <AppText key="label" style={{ fontSize: fontSize ?? scaleFont(LABEL_SIZE) }}>
      <Text testID="header-label" style={styles.label}>
        {I18n.t(title.label)}
      </Text>
    </AppText>
  );
  const titleItems = title.icon ? [<View key="icon">{title.icon}</View>, label] : [label];
  const titleGroup = (
    <View
      key="title"
      testID="header-title"
      style={[styles.title, { justifyContent: title.layout }]}
    >
      {rtl ? titleItems.reverse() : titleItems}
    </View>
  );

  const dot = (
    <View
      key="dot"
      testID="availability-dot"
      accessible
      accessibilityLabel={available ? AVAILABLE_LABEL : UNAVAILABLE_LABEL}
      style={[styles.dot, { backgroundColor: available ? 'green' : 'red' }]}
    />
  );

  const items = [back, titleGroup, dot];
  return (
    <View testID="screen-header" style={[styles.bar, { paddingTop: verticalScale(insets.top) }]}>
      <View testID="screen-header-row" style={styles.row}>
        {rtl ? items.reverse() : items}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: 'black' },
  row: {
    height: verticalScale(64),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: {
    color: 'white',
    fontFamily: APP_FONT_FAMILY,
    fontSize: LABEL_SIZE,
    marginHorizontal: horizontalScale(15),
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
});
export default ScreenHeader;
