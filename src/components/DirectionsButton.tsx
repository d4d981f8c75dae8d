/*
 * Draws a button that opens directions to a call's place, with a failure sentence below it when
 * that did not work. The address and city are first turned into one place text, which decides
 * whether anything is drawn and is also read out in the button's label. A press passes the
 * original two values on, and the outcome comes back later into the `failed` state.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { I18n } from '../i18n/I18n';
import { openDirections } from '../platform/maps';
import { placeQuery } from '../platform/mapsAddress';
import { Colors, Fonts, Spacing } from './Colors';
import { IconRoundButton, type IconRoundButtonSize } from './IconRoundButton';
import { scaledStyles } from './ScaleProvider';
import { useIsMounted } from './useIsMounted';

export type DirectionsButtonProps = {
  address: unknown;
  city: unknown;
  size: IconRoundButtonSize;
  testID: string;
};

/** Opens the maps app at a call's place; not drawn when the call names no place. */
export function DirectionsButton({ address, city, size, testID }: DirectionsButtonProps) {
  const [failed, setFailed] = useState(false);
  const isMounted = useIsMounted();
  const scaled = useScaled();
  // The hooks above run before this early return, since React needs the same hooks in the same
  // order on each render, even if the place comes or goes.
  const place = placeQuery(address, city);
  if (place === null) return null;
  const title = I18n.t('screens.serviceCalls.directions');
  const open = () => {
    // Takes an earlier failure off the screen while the new attempt runs.
    setFailed(false);
    void openDirections(address, city).then((opened) => {
      // The answer can arrive after the button has left the screen, so state is set only while it
      // is mounted.
      if (isMounted()) setFailed(!opened);
    });
  };
  return (
    <View>
      <IconRoundButton
        title={title}
        accessibilityLabel={`${title}: ${place}`}
        click={open}
        tone="white"
        size={size}
        icon={(look) => <FontAwesome name="map-marker" {...look} />}
        testID={testID}
      />
      {failed ? (
        <Text
          style={[styles.failed, scaled.failed, { textAlign: I18n.isRTL() ? 'right' : 'left' }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID={`${testID}-failed`}
        >
          {I18n.t('screens.serviceCalls.directionsFailed')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { color: Colors.white, fontFamily: Fonts.app, marginTop: Spacing.xs },
});

const useScaled = scaledStyles((s) => StyleSheet.create({ failed: { fontSize: s.scaleFont(14) } }));
