import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../components/ScreenHeader';
import type { TranslationKey } from '../i18n/I18n';
import type { MenuStackParamList } from '../navigation/routes';

export type PendingScreenProps = {
  title: TranslationKey;
  backButtonRoute?: keyof MenuStackParamList | false;
  testID: string;
};

/** Stands in for a screen that is not built yet: its header, title and way back. */
export default function PendingScreen({
  title,
  backButtonRoute = false,
  testID,
}: PendingScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <ScreenHeader title={{ layout: 'center', label: title }} backButtonRoute={backButtonRoute} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
