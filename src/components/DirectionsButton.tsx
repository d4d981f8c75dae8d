/*
 * Joins a call's address and city into one place text and draws a white round button only when
 * there is one. The place is added to the spoken label, while a press hands the original address
 * and city to the maps opener.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';

import { I18n } from '../i18n/I18n';
import { openDirections } from '../platform/maps';
import { placeQuery } from '../platform/mapsAddress';
import { IconRoundButton, type IconRoundButtonSize } from './IconRoundButton';

export type DirectionsButtonProps = {
  address: unknown;
  city: unknown;
  size: IconRoundButtonSize;
  testID: string;
};

/** Opens the maps app at a call's place; not drawn when the call names no place. */
export function DirectionsButton({ address, city, size, testID }: DirectionsButtonProps) {
  const place = placeQuery(address, city);
  // Without this return the label would read "null" after the title.
  if (place === null) return null;
  const title = I18n.t('screens.serviceCalls.directions');
  return (
    <IconRoundButton
      title={title}
      accessibilityLabel={`${title}: ${place}`}
      click={() => openDirections(address, city)}
      tone="white"
      size={size}
      icon={(look) => <FontAwesome name="map-marker" {...look} />}
      testID={testID}
    />
  );
}
