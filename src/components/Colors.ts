// The app's theme: every colour, the app font and the spacing steps, named once.
export const Colors = {
  // The Tovra blue of buttons, the active tab and links, and its darker shade.
  brand: '#00b3de',
  brandDark: '#19a0b6',
  black: '#000',
  white: '#fff',
  background: '#fff',
  /** The login's green for a supported country. */
  green: '#6dd400',
  /** A grey line under fields and between rows (black at 38 %). */
  line: 'rgba(0,0,0,0.38)',
  /** A disabled button's grey. */
  disabled: '#c8c8c8',
  grey: 'grey',
  /** The brand blue darkened for text on white: 4.83:1 against the brand blue's 2.47:1. */
  linkOnWhite: '#007c9a',
  /** A grey for secondary text on white: 4.74:1, where plain grey gives 3.95:1. */
  mutedText: '#737373',
  /** The dimmed page behind a bottom sheet. */
  backdrop: 'rgba(0,0,0,0.45)',
  /** Rows of a picker list on a white sheet. */
  rowBackground: '#f5f5f5',
  lightGrey: '#ccc',
  /** The backdrop around the phone frame of the web build. */
  frameBackdrop: '#e6e6e6',
  error: 'red',
  /**
   * Our failure line's red, on the white pages (4.6:1, where plain red gives 4.0:1) and on
   * the black start screen (4.57:1) alike.
   */
  failureText: '#ec0000',
  available: 'green',
  unavailable: 'red',
  /** The new-calls badge of a tab, under white digits (5.7:1). */
  badge: '#d10000',
  tintColor: '#2f95dc',
  tabIconDefault: '#ccc',
  tabIconSelected: '#2f95dc',
  tabBar: '#fefefe',
  errorBackground: 'red',
  errorText: '#fff',
  warningBackground: '#EAEB5E',
  warningText: '#666804',
  noticeBackground: '#2f95dc',
  noticeText: '#fff',
} as const;

export const Fonts = {
  /** The application font, registered under this family name at start-up. */
  app: 'ArialHebrew',
  mono: 'space-mono',
} as const;

/** Added around small controls so that each reaches the phone's touch target (44 pt, 48 dp). */
export const TOUCH_SLOP = 8;
/** The same for a one-line text control, which is about 20 high. */
export const LINK_SLOP = { top: 16, bottom: 16, left: TOUCH_SLOP, right: TOUCH_SLOP } as const;

/** Spacing steps in points. */
export const Spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
} as const;
