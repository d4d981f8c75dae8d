// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) reorder what follows them:
// "gnp.exe" after a right-to-left override reads "exe.png". Backend texts never need them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A backend text without the bidirectional controls that could make it read as another. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * A record's field as screen text. The backend's records are read as they come, so a field
 * may be missing or of another kind: only text and finite numbers are shown, anything else
 * counts as empty.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return withoutBidiControls(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
