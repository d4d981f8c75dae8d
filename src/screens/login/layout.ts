import { getWindowSize } from '../../platform/windowSize';

// Read once: the login screens size themselves from the window (the phone frame on web)
// as it was when they were first loaded.
const { width, height } = getWindowSize();

export const Layout = {
  window: { width, height },
} as const;
