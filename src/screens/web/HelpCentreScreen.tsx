import { Screen } from '../../components/Screen';
import { settings } from '../../core/config';
import { I18n } from '../../i18n/I18n';
import { WebPageView } from '../../platform/webView';
import { SCREEN_HEADS } from '../screenHeads';

/** The help-centre site's questions and answers; the same English page in every language. */
export const helpCentreAddress = (baseUrl: string = settings.helpCentreBaseUrl): string =>
  `${baseUrl}/en`;

export function HelpCentreScreen() {
  return (
    <Screen testID="screen-faq" {...SCREEN_HEADS.helpCentre}>
      <WebPageView uri={helpCentreAddress()} title={I18n.t('titles.FAQ')} testID="web-page" />
    </Screen>
  );
}
