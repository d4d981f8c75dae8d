import { useScale } from '../../components/ScaleProvider';
import type { WindowSize } from '../../platform/windowSize';

export type LoginLayout = { window: WindowSize };

/** The window (the phone frame on web) that the login screens size themselves from, as it is now. */
export function useLayout(): LoginLayout {
  const { window } = useScale();
  return { window };
}
