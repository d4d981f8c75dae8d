/*
 * Draws the logo band at a fixed share of the window height and picks the logo drawn for the
 * reading direction.
 */
import { Image, StyleSheet, View } from 'react-native';

import { IMAGES } from '../../components/assets';
import { Colors } from '../../components/Colors';
import { I18n } from '../../i18n/I18n';

/** The black band with the logo, its bottom corners rounded, above both stages. */
export function LoginBand({ width, windowHeight }: { width: number; windowHeight: number }) {
  // A window 800 high gives a band of 232. The logo's box is capped at that height, and "contain"
  // fits the image inside its 200 width without distortion.
  const bandHeight = windowHeight * 0.29;
  return (
    <View style={[styles.band, { height: bandHeight, width }]}>
      <Image
        testID="login-logo"
        source={I18n.isRTL() ? IMAGES.whiteLogoHe : IMAGES.whiteLogo}
        resizeMode="contain"
        style={{ width: 200, height: Math.min(windowHeight * 0.3, bandHeight) }}
        accessibilityIgnoresInvertColors
        accessibilityRole="image"
        accessibilityLabel={I18n.t('screens.login.logo')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'center',
    backgroundColor: Colors.black,
    borderBottomLeftRadius: 200,
    borderBottomRightRadius: 200,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
