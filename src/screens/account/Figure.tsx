import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { FontSize } from '../../components/Typography';

// Up to this many characters an amount keeps its size; longer ones shrink, down to a floor,
// and then wrap between digit groups, so that no amount runs off its card.
const FITS = 14;
const SMALLEST = FontSize.tiny;

/** The text of an amount that must stay inside its card however large, and its size then. */
export function fitted(text: string, fontSize: number): { text: string; style: TextStyle | null } {
  if (text.length <= FITS) return { text, style: null };
  const smaller = Math.max(SMALLEST, Math.floor((fontSize * FITS) / text.length));
  // A zero-width space after each group or decimal separator lets the line break there.
  return {
    text: text.replace(/([^\d\s])(?=\d)/g, '$1\u200b'),
    style: { fontSize: smaller, flexShrink: 1 },
  };
}

/** An amount of the summary, kept inside its card. */
export function Figure({
  text,
  style,
  testID,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  const fit = fitted(text, StyleSheet.flatten(style).fontSize ?? FontSize.label);
  return (
    <Text style={[style, fit.style]} testID={testID}>
      {fit.text}
    </Text>
  );
}
