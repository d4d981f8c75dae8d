/** A rating the backend may mean: a number from 0 to 5. Anything else is no rating. */
export const isRating = (rating: unknown): rating is number =>
  typeof rating === 'number' && Number.isFinite(rating) && rating >= 0 && rating <= 5;

/** The rating to the nearest half (an exact quarter goes up); null when there is no rating. */
export function roundedRating(rating: unknown): number | null {
  if (!isRating(rating) || rating === 0) return null;
  return Math.floor(rating * 2 + 0.5) / 2;
}

/** "4.5/5", "4/5"; null when the box shows its "no rating" layer instead. */
export function ratingText(rating: unknown): string | null {
  const rounded = roundedRating(rating);
  return rounded === null ? null : `${rounded}/5`;
}
