/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands out assets through require */
import { Fonts } from './Colors';

// Browsers take the same cut as WOFF2, about a third of the TrueType bytes.
export const FONT_FILES = {
  [Fonts.app]: require('../../assets/fonts/ArialHebrew.woff2') as number,
  [Fonts.mono]: require('../../assets/fonts/SpaceMono-Regular.woff2') as number,
};
