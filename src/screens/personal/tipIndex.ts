/** The tip after `index`, wrapping from the last to the first. */
export const nextTip = (index: number, count: number): number =>
  count > 0 ? (index + 1) % count : 0;

/** The tip before `index`, wrapping from the first to the last. */
export const previousTip = (index: number, count: number): number =>
  count > 0 ? (index + count - 1) % count : 0;
