/** The rating to the nearest half (an exact quarter goes up); null when there is no rating. */
export function roundedRating(rating: unknown): number | null {
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating === 0) return null;
  const bounded = Math.min(5, Math.max(0, rating));
  return Math.floor(bounded * 2 + 0.5) / 2;
}

/** "4.5/5", "4/5"; null when the box shows its "no rating" layer instead. */
export function ratingText(rating: unknown): string | null {
  const rounded = roundedRating(rating);
  return rounded === null ? null : `${rounded}/5`;
}
