import { Fonts } from './Colors';

// Everything the root component preloads under the splash screen.
export const IMAGES = {
  appIcon: require('../../assets/images/app-icon.png') as number,
  backIcon: require('../../assets/images/back_icon.png') as number,
  editDetailsIcon: require('../../assets/images/edit_details_icon_copy.png') as number,
  menuLogoWhite: require('../../assets/images/menu-logo-white.png') as number,
  toolsIconBlack: require('../../assets/images/tools_icon_black.png') as number,
  whiteLogo: require('../../assets/images/white_logo.png') as number,
  whiteLogoHe: require('../../assets/images/white_logo_he.png') as number,
};

export type ImageName = keyof typeof IMAGES;

// Keys are the font family names that styles refer to.
export const FONTS = {
  [Fonts.app]: require('../../assets/fonts/ArialHebrew.ttf') as number,
  [Fonts.mono]: require('../../assets/fonts/SpaceMono-Regular.ttf') as number,
};
