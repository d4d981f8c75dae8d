import AntDesign from '@expo/vector-icons/AntDesign';

import { Colors } from '../../components/Colors';
import { Screen } from '../../components/Screen';
import { settings } from '../../core/config';
import { I18n } from '../../i18n/I18n';
import { WebPageView } from '../../platform/webView';

/** The help-centre site's questions and answers; the same English page in every language. */
export const helpCentreAddress = (baseUrl: string = settings.helpCentreBaseUrl): string =>
  `${baseUrl}/en`;

export function HelpCentreScreen() {
  return (
    <Screen
      testID="screen-faq"
      title="titles.FAQ"
      titleIcon={<AntDesign name="question-circle" size={26} color={Colors.white} />}
      back="Menu"
    >
      <WebPageView uri={helpCentreAddress()} title={I18n.t('titles.FAQ')} testID="web-page" />
    </Screen>
  );
}
