import FontAwesome from '@expo/vector-icons/FontAwesome';

import { I18n } from '../i18n/I18n';
import { dial } from '../platform/dial';
import { IconRoundButton, type IconRoundButtonSize } from './IconRoundButton';

export type DialButtonProps = {
  /** The customer's number as the backend stores it; a record may hold none. */
  phone: string | null | undefined;
  size: IconRoundButtonSize;
  testID: string;
};

// As `dial` judges a number: one it would not open gets no button.
const hasNumber = (phone: string | null | undefined): phone is string =>
  typeof phone === 'string' && phone.trim() !== '';

/** Hands a service call's number to the phone's dialler; a call without one shows no button. */
export function DialButton({ phone, size, testID }: DialButtonProps) {
  // A button that dials nothing and says nothing would only mislead.
  if (!hasNumber(phone)) return null;
  return (
    <IconRoundButton
      title={I18n.t('screens.serviceCalls.dialNow')}
      click={() => dial(phone)}
      tone="brand"
      size={size}
      icon={(look) => <FontAwesome name="phone" {...look} />}
      testID={testID}
    />
  );
}
