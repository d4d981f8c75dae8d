// What @kolking/react-native-rating's Rating gets for './variants' on the phones (served by
// metro.config.js). The app draws only its default stars, but the package's table requires the
// heart and emoji images too, each a module and an asset in the bundle. This is the same table
// with the two star variants alone (scripts/rating-variants.test.ts holds it against the
// package's); any other variant fails loudly rather than drawing nothing.
import { Appearance } from 'react-native';

const colorScheme = Appearance.getColorScheme();

function getColor(light, dark) {
  return colorScheme === 'dark' ? dark : light;
}

export const Variants = {
  STARS: 'stars',
  STARS_OUTLINE: 'stars-outline',
  HEARTS: 'hearts',
  HEARTS_OUTLINE: 'hearts-outline',
  EMOJI: 'emoji',
};

const variants = {
  [Variants.STARS]: {
    baseColor: getColor('#D1D1D6', '#3A3A3C'),
    fillColor: getColor('#FF9500', '#FF9F0A'),
    touchColor: getColor('#FF3B30', '#FF453A'),
    baseSymbol: require('@kolking/react-native-rating/src/assets/star-filled.png'),
    fillSymbol: require('@kolking/react-native-rating/src/assets/star-filled.png'),
  },
  [Variants.STARS_OUTLINE]: {
    baseColor: getColor('#C7C7CC', '#48484A'),
    fillColor: getColor('#FF9500', '#FF9F0A'),
    touchColor: getColor('#FF3B30', '#FF453A'),
    baseSymbol: require('@kolking/react-native-rating/src/assets/star-outline.png'),
    fillSymbol: require('@kolking/react-native-rating/src/assets/star-filled.png'),
  },
};

export function getVariantProp(variant, prop) {
  const table = variants[variant];
  if (!table) throw new Error(`The rating variant "${variant}" is left out of the phone builds`);
  return table[prop];
}
