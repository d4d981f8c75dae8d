import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import type { TranslationKey } from '../i18n/I18n';
import type { AppRouteName } from '../navigation/routes';
import { Colors } from './Colors';
import { ScreenHeader } from './ScreenHeader';

export type ScreenProps = {
  testID: string;
  /** With a title the screen stands under the black header bar, the title centred. */
  title?: TranslationKey;
  /** Drawn before the title. */
  titleIcon?: ReactNode;
  /** Where the header's back button leads; without it the header has none. */
  back?: AppRouteName | false;
  /** Run as the back button leaves (not awaited). */
  onBack?: () => unknown;
  /** A top of the screen's own, in place of the header bar. */
  header?: ReactNode;
  /** 'fixed' lays the body in the screen as it is; 'scroll' scrolls it (with pull to refresh). */
  preset?: 'fixed' | 'scroll';
  /** Safe-area edges the screen pads itself; the header and tab bar pad their own. */
  edges?: Edge[];
  /** Moves the body above the keyboard: screens with inputs. */
  keyboard?: boolean;
  /** Pull to refresh, for the scroll preset. */
  refreshing?: boolean;
  onRefresh?: () => void;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The one scaffold every screen stands in: top, safe area, body, keyboard and background. */
export function Screen({
  testID,
  title,
  titleIcon,
  back,
  onBack,
  header,
  preset = 'fixed',
  edges = [],
  keyboard = false,
  refreshing = false,
  onRefresh,
  backgroundColor = Colors.background,
  style,
  contentStyle,
  children,
}: ScreenProps) {
  const body =
    preset === 'scroll' ? (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
      >
        {children}
      </ScrollView>
    ) : (
      <View style={[styles.fill, contentStyle]}>{children}</View>
    );
  return (
    <SafeAreaView edges={edges} style={[styles.fill, { backgroundColor }, style]} testID={testID}>
      {title !== undefined ? (
        <ScreenHeader
          title={{ layout: 'center', label: title, icon: titleIcon }}
          backButtonRoute={back}
          handleBackbutton={onBack}
        />
      ) : (
        header
      )}
      {keyboard ? (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
