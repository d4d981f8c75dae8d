import { Screen } from '../components/Screen';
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
    <Screen
      testID={testID}
      header={
        <ScreenHeader
          title={{ layout: 'center', label: title }}
          backButtonRoute={backButtonRoute}
        />
      }
    />
  );
}
