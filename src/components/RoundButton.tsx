import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { I18n } from '../i18n/I18n';
import { accessibilityStateProps } from '../platform/accessibilityStateProps';
import { Colors, Fonts, TOUCH_SLOP } from './Colors';
import { FontSize } from './Typography';
import { rowDirection } from './Row';
import Spinner from './Spinner';

export const DISABLED_BACKGROUND = Colors.disabled;

export type RoundButtonProps = {
  title: string;
  /** What screen readers call the button when the title alone says too little; default the title. */
  accessibilityLabel?: string;
  click: () => void;
  color?: string;
  selected?: boolean;
  fontSize?: number;
  textStyle?: Pick<TextStyle, 'marginTop'>;
  background?: string;
  // Only the look: a disabled button still reports presses, so callers can explain why.
  disabled?: boolean;
  /** Another request runs: presses are ignored and the button says it is busy. */
  isOnProgress?: boolean;
  /** This button's own request runs: as `isOnProgress`, with a spinner in place of `leftImage`. */
  busy?: boolean;
  borderColor?: string;
  width?: DimensionValue;
  height?: DimensionValue;
  marginTop?: DimensionValue;
  marginBottom?: DimensionValue;
  paddingLeft?: DimensionValue;
  paddingRight?: DimensionValue;
  contentStyle?: StyleProp<ViewStyle>;
  leftImage?: ReactNode;
  rightImage?: ImageSourcePropType;
  testID?: string;
};

export function RoundButton({
  title,
  accessibilityLabel = title,
  click,
  color,
  selected = false,
  fontSize = FontSize.label,
  textStyle,
  background = 'blue',
  disabled = false,
  isOnProgress = false,
  busy = false,
  borderColor = Colors.white,
  width = 150,
  height = 45,
  marginTop = 0,
  marginBottom = 0,
  paddingLeft = 0,
  paddingRight = 0,
  contentStyle,
  leftImage,
  rightImage,
  testID,
}: RoundButtonProps) {
  const rtl = I18n.isRTL();
  const waiting = busy || isOnProgress;
  return (
    <View
      style={[
        styles.outer,
        {
          backgroundColor: disabled ? DISABLED_BACKGROUND : background,
          borderColor,
          width,
          height,
          marginTop,
          marginBottom,
          paddingLeft,
          paddingRight,
        },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        {...accessibilityStateProps({ disabled, busy: waiting, selected })}
        // Left unset when idle: Pressable would otherwise overwrite the disabled state above.
        disabled={waiting || undefined}
        onPress={() => click()}
        // The touch reaches over the border and past it to the phone's touch target.
        hitSlop={TOUCH_SLOP}
        // Text first in reading order, then the images.
        style={[styles.touch, { flexDirection: rowDirection() }, contentStyle]}
      >
        <Text
          testID={testID && `${testID}-title`}
          allowFontScaling={false}
          style={[
            styles.text,
            {
              fontSize,
              color: selected ? Colors.white : color,
              marginTop: textStyle?.marginTop ?? 0,
            },
          ]}
        >
          {title}
        </Text>
        {busy ? <Spinner color={color} testID={testID && `${testID}-busy`} /> : leftImage}
        {rightImage !== undefined && (
          <Image
            testID={testID && `${testID}-right-image`}
            source={rightImage}
            style={[styles.rightImage, rtl && styles.rightImageRtl]}
          />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { borderWidth: 3, borderStyle: 'solid', borderRadius: 30 },
  touch: {
    flex: 1,
    backgroundColor: 'transparent',
    paddingHorizontal: 10,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  text: { textAlign: 'center', fontFamily: Fonts.app },
  rightImage: { width: 17, height: 17, marginLeft: 10, marginRight: 11 },
  // In a right-to-left row "before" the image is its right side.
  rightImageRtl: { marginLeft: 11, marginRight: 10 },
});
