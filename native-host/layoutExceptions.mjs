// The one table of what the layout checks let through on purpose, each with its reason. A row
// names its check ('off screen', 'no room', 'covered', 'overlap', 'touch target', 'mirror'),
// the element by testID (a string or a RegExp) or by its text, and a platform if only one.
export const LAYOUT_EXCEPTIONS = [
  {
    check: 'touch target',
    testID: /^(press-here-link|customer-app-link)$/,
    reason: 'a text link within its sentence, which the touch-target rule exempts (WCAG 2.5.8)',
  },
];
