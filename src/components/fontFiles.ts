import { Fonts } from './Colors';

// Phones read TrueType; keys are the font family names that styles refer to.
export const FONT_FILES = {
  [Fonts.app]: require('../../assets/fonts/ArialHebrew.ttf') as number,
  [Fonts.mono]: require('../../assets/fonts/SpaceMono-Regular.ttf') as number,
};
