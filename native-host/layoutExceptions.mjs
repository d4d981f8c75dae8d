// The one table of what the layout checks let through on purpose, each with its reason. A row
// names its check ('off screen', 'no room', 'covered', 'overlap', 'touch target', 'mirror'),
// the element by testID (a string or a RegExp) or by its text, and a platform if only one.
export const LAYOUT_EXCEPTIONS = [
  {
    check: 'touch target',
    testID: /^(press-here-link|customer-app-link)$/,
    reason: 'a text link within its sentence, which the touch-target rule exempts (WCAG 2.5.8)',
  },
  {
    check: 'mirror',
    testID: /^(country-box|phone-input)$/,
    reason: 'a phone number reads left to right in Hebrew too: the dial code stays before it',
  },
  {
    check: 'mirror',
    testID: /^tips-(left|right)$/,
    reason:
      'the tip arrows keep their sides and swap their meaning: in Hebrew the left one goes on',
  },
  {
    check: 'mirror',
    testID: /^rating-symbol-\d$/,
    reason:
      'the rating library draws its stars left to right in every language; left so, as the library does',
  },
];
