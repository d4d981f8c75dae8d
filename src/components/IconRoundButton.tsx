import type { ReactNode } from 'react';
import type { DimensionValue } from 'react-native';

import { Colors, Spacing } from './Colors';
import { RoundButton } from './RoundButton';
import { FontSize } from './Typography';

/** The colour sets of the full-width buttons in the dashboard's boxes and the open call card. */
const TONES = {
  brand: { background: Colors.brand, borderColor: Colors.brand, color: Colors.black },
  white: { background: Colors.white, borderColor: Colors.white, color: Colors.black },
  black: { background: Colors.black, borderColor: Colors.white, color: Colors.white },
} as const;

/** The dashboard's boxes are a little tighter than the open call card. */
const SIZES = {
  box: { height: 40, fontSize: FontSize.compact, iconSize: 16, marginTop: Spacing.xs },
  card: { height: 42, fontSize: FontSize.body, iconSize: 18, marginTop: Spacing.sm },
} as const;

export type IconRoundButtonTone = keyof typeof TONES;
export type IconRoundButtonSize = keyof typeof SIZES;

export type IconRoundButtonProps = {
  title: string;
  accessibilityLabel?: string;
  click: () => void;
  tone: IconRoundButtonTone;
  size: IconRoundButtonSize;
  /** Draws the icon at the size and in the text colour the button gives it. */
  icon?: (look: { size: number; color: string }) => ReactNode;
  /** Replaces the size's space above, for buttons stacked by their own margins. */
  marginTop?: DimensionValue;
  marginBottom?: DimensionValue;
  busy?: boolean;
  isOnProgress?: boolean;
  testID: string;
};

/** A full-width round button, most often with an icon before its title. */
export function IconRoundButton({ tone, size, icon, marginTop, ...rest }: IconRoundButtonProps) {
  const colours = TONES[tone];
  const { height, fontSize, iconSize, marginTop: sizeMarginTop } = SIZES[size];
  return (
    <RoundButton
      {...rest}
      {...colours}
      width="100%"
      height={height}
      fontSize={fontSize}
      marginTop={marginTop ?? sizeMarginTop}
      leftImage={icon?.({ size: iconSize, color: colours.color })}
    />
  );
}
