import { withoutBidiControls } from '../../core/fieldText';
import { I18n } from '../../i18n/I18n';

// The backend's own words for a blocked provider; whatever its language, we show ours.
const BLOCKED_MESSAGE = 'Provider is blocked';

/** What the login shows for a refusal: our text for the refusals we know, else the backend's. */
export function refusalText(message: string): string {
  return message === BLOCKED_MESSAGE
    ? I18n.t('screens.login.blocked')
    : withoutBidiControls(message);
}
