/** The tip after `index`, wrapping from the last to the first. */
export const nextTip = (index: number, count: number): number =>
  count > 0 ? (index + 1) % count : 0;

/** The tip before `index`, wrapping from the first to the last. */
export const previousTip = (index: number, count: number): number =>
  count > 0 ? (index + count - 1) % count : 0;

export type TipArrow = 'left' | 'right';

/** The arrow pointing in the reading direction moves forward, the other one back. */
export function tipAfterArrow(arrow: TipArrow, rtl: boolean, index: number, count: number): number {
  const forward = rtl ? arrow === 'left' : arrow === 'right';
  return forward ? nextTip(index, count) : previousTip(index, count);
}
