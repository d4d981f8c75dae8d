import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { DimensionValue } from 'react-native';

import { I18n } from '../i18n/I18n';
import { openDirections } from '../platform/maps';
import { placeQuery } from '../platform/mapsAddress';
import { Colors } from './Colors';
import { RoundButton } from './RoundButton';

export type DirectionsButtonProps = {
  address: unknown;
  city: unknown;
  height: number;
  fontSize: number;
  marginTop?: DimensionValue;
  testID: string;
};

/** Opens the maps app at a call's place; not drawn when the call names no place. */
export function DirectionsButton({
  address,
  city,
  height,
  fontSize,
  marginTop,
  testID,
}: DirectionsButtonProps) {
  const place = placeQuery(address, city);
  if (place === null) return null;
  const title = I18n.t('screens.serviceCalls.directions');
  return (
    <RoundButton
      title={title}
      accessibilityLabel={`${title}: ${place}`}
      click={() => openDirections(address, city)}
      background={Colors.white}
      borderColor={Colors.white}
      color={Colors.black}
      width="100%"
      height={height}
      fontSize={fontSize}
      marginTop={marginTop}
      leftImage={<FontAwesome name="map-marker" size={fontSize + 2} color={Colors.black} />}
      testID={testID}
    />
  );
}
