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

/** Hands a service call's number to the phone's dialler. */
export function DialButton({ phone, size, testID }: DialButtonProps) {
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
