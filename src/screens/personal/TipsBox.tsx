/*
 * Shows one tip at a time between two arrows. TipsBox keeps the index and lets nextTip and
 * previousTip work out each step, while the reading direction decides which arrow takes which step
 * and how it is announced. TipArrow holds no state and just passes the press back.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Spacing, TOUCH_SLOP } from '../../components/Colors';
import { I18n } from '../../i18n/I18n';
import { useBoxStyles } from './boxStyles';
import { nextTip, previousTip } from './tipIndex';

export type TipsBoxProps = { tips: readonly string[] };

const ARROW_SIZE = 22;

/** One tip at a time; the arrow pointing in the reading direction moves forward. */
export function TipsBox({ tips }: TipsBoxProps) {
  const boxStyles = useBoxStyles();
  // The index outlives a change of tips, so it may lie past the end of a shorter list. The text
  // takes index % count: index 4 with 3 tips shows tips[1]. With no tips the text is empty.
  const [index, setIndex] = useState(0);
  const count = tips.length;
  const rtl = I18n.isRTL();
  // Named after the arrow that calls them in Hebrew: there the left arrow moves forward.
  const handleLeftTip = () => setIndex((i) => nextTip(i, count));
  // Both handlers step from the latest index, not the rendered one, so two quick presses both
  // count.
  const handleRightTip = () => setIndex((i) => previousTip(i, count));
  // The arrow that points in the reading direction always moves forward.
  const onLeft = rtl ? handleLeftTip : handleRightTip;
  // In English this is handleLeftTip, which moves forward despite its name.
  const onRight = rtl ? handleRightTip : handleLeftTip;
  // Must follow the same switch as onLeft, or a screen reader would announce the opposite step.
  const leftLabel = I18n.t(
    rtl ? 'screens.personalArea.nextTip' : 'screens.personalArea.previousTip',
  );
  const rightLabel = I18n.t(
    rtl ? 'screens.personalArea.previousTip' : 'screens.personalArea.nextTip',
  );

  return (
    <View style={boxStyles.box} testID="tips-box">
      <View style={styles.header}>
        <TipArrow side="left" label={leftLabel} onPress={onLeft} />
        <Text style={boxStyles.title}>{I18n.t('screens.personalArea.tips')}</Text>
        <TipArrow side="right" label={rightLabel} onPress={onRight} />
      </View>
      <View style={styles.tipArea}>
        <Text
          style={[boxStyles.text, boxStyles.centred]}
          testID="tips-text"
          accessibilityLiveRegion="polite"
        >
          {count > 0 ? tips[index % count] : ''}
        </Text>
      </View>
    </View>
  );
}

type TipArrowProps = { side: 'left' | 'right'; label: string; onPress: () => void };

function TipArrow({ side, label, onPress }: TipArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCH_SLOP + 6}
      testID={`tips-${side}`}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AntDesign
        name={side === 'left' ? 'double-left' : 'double-right'}
        size={ARROW_SIZE}
        color={Colors.white}
      />
    </Pressable>
  );
}

/**
 * The fixed height of tipArea keeps the box from jumping between short and long tips.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  tipArea: { height: 90, justifyContent: 'center', paddingHorizontal: Spacing.xs },
});
