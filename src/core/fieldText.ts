/**
 * A record's field as screen text. The backend's records are read as they come, so a field
 * may be missing or of another kind: only text and finite numbers are shown, anything else
 * counts as empty.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
