import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { getWindowSize, useWindowSize, type WindowSize } from '../platform/windowSize';
import { fontScaler, typographyFor, type TypographyTable } from './Typography';
import { layoutScaleFor, type LayoutScale } from './scaling';

/** Every size that follows the frame, worked out once per frame size. */
export type Scale = LayoutScale & {
  window: WindowSize;
  scaleFont: (size: number) => number;
  Typography: TypographyTable;
};

export function makeScale(window: WindowSize): Scale {
  const scaleFont = fontScaler(window.width);
  return { window, scaleFont, Typography: typographyFor(scaleFont), ...layoutScaleFor(window) };
}

const ScaleContext = createContext<Scale | null>(null);

/**
 * Follows the window (rotation, split screen, a resized browser) in one place. The scale it
 * hands down changes only when the frame's size does, so the many texts and boxes below
 * re-render then and not on every resize event.
 */
export function ScaleProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowSize();
  const scale = useMemo(() => makeScale({ width, height }), [width, height]);
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

let loose: Scale | undefined;

// Outside a provider (a component rendered on its own) the frame is taken as it is now.
function looseScale(): Scale {
  const { width, height } = getWindowSize();
  if (loose?.window.width !== width || loose.window.height !== height) {
    loose = makeScale({ width, height });
  }
  return loose;
}

export function useScale(): Scale {
  return useContext(ScaleContext) ?? looseScale();
}

/**
 * A hook for the styles that depend on the frame. They are made once per frame size and
 * shared by every instance; fixed styles stay in a plain StyleSheet.
 */
export function scaledStyles<T>(make: (scale: Scale) => T): () => T {
  const made = new WeakMap<Scale, T>();
  return function useScaledStyles() {
    const scale = useScale();
    let styles = made.get(scale);
    if (styles === undefined) {
      styles = make(scale);
      made.set(scale, styles);
    }
    return styles;
  };
}
