/*
 * Shows the provider's average rating from the store as a text and as stars out of five. One value
 * feeds both through separate helpers, and whether there is a text decides between two layouts.
 * Without one, an empty space keeps the box's height and a dark layer with a message lies over the
 * stars.
 */
import { Rating } from '@kolking/react-native-rating';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '../../components/Colors';
import { scaledStyles } from '../../components/ScaleProvider';
import { I18n } from '../../i18n/I18n';
import { useAppSelector } from '../../store/hooks';
import { useBoxStyles } from './boxStyles';
import { ratingText, roundedRating } from './ratingText';

const STAR_SIZE = 18;

/** The provider's average rating in words and stars; a covering layer when there is none. */
export function RatingBox() {
  const rating = useAppSelector((state) => state.provider.info?.AverageRating);
  const text = ratingText(rating);
  // With no rating all five stars are filled; they are then seen only dimly, through the cover.
  const stars = roundedRating(rating) ?? 5;
  const rtl = I18n.isRTL();
  const boxStyles = useBoxStyles();
  const scaled = useScaled();
  const align = { textAlign: rtl ? 'right' : 'left' } as const;
  return (
    <View style={boxStyles.box} testID="rating-box">
      <Text style={[boxStyles.title, scaled.title, align]} numberOfLines={1} testID="rating-title">
        {I18n.t('screens.personalArea.rating')}
      </Text>
      {text ? (
        <Text style={[styles.value, scaled.value, align]} testID="rating-text">
          {text}
        </Text>
      ) : (
        // The room the rating would take holds the covering layer's text, clear of the title.
        <View style={scaled.valueSpace} />
      )}
      {/* The stars fill from the reading start. */}
      <View
        style={[styles.stars, rtl && styles.mirrored]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={text ?? I18n.t('screens.personalArea.noRating')}
        testID="rating-stars"
      >
        <Rating rating={stars} disabled size={STAR_SIZE} maxRating={5} />
      </View>
      {text ? null : (
        <View style={[styles.cover, scaled.cover]} testID="rating-cover">
          <Text style={[boxStyles.text, boxStyles.centred]} testID="rating-cover-text">
            {I18n.t('screens.personalArea.noRating')}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Stars fill from the left, so for right-to-left reading the row is flipped by a horizontal scale
 * of -1 and moved to the other edge. The cover is 80% opaque and pinned to all four sides of the
 * box.
 */
const styles = StyleSheet.create({
  value: { color: Colors.white, fontFamily: Fonts.app, marginBottom: Spacing.xxs },
  stars: { alignSelf: 'flex-start', marginTop: Spacing.xxs },
  mirrored: { alignSelf: 'flex-end', transform: [{ scaleX: -1 }] },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xs,
    paddingBottom: Spacing.xxs,
  },
});

const useScaled = scaledStyles((s) => {
  const titleLine = Math.round(s.scaleFont(18) * 1.3);
  const valueSize = s.scaleFont(22);
  const valueLine = Math.round(valueSize * 1.25);
  return StyleSheet.create({
    title: { lineHeight: titleLine },
    value: { fontSize: valueSize, lineHeight: valueLine },
    valueSpace: { height: valueLine + Spacing.xxs },
    // Below the title's line, so that the two texts never overlap.
    cover: { paddingTop: Spacing.sm + titleLine },
  });
});
