import { withoutBidiControls } from '../../core/fieldText';

export const CUSTOMER_ADDITION_MARKER = ' הלקוח הוסיף תיאור לבעיה ו/או תמונה:';

export type DescriptionParts = { comment: string | null; photo: string | null };

const NOTHING: DescriptionParts = { comment: null, photo: null };

/**
 * The customer's comment and attached photo address out of a call's description: the first
 * and second line of the text before the first customer-addition marker.
 */
export function extractDescriptionString(description: unknown): DescriptionParts {
  if (typeof description !== 'string') return NOTHING;
  const trimmed = withoutBidiControls(description).trim();
  if (!trimmed) return NOTHING;
  const [first] = trimmed.split(CUSTOMER_ADDITION_MARKER).filter((piece) => piece !== '');
  if (first === undefined) return NOTHING;
  const [comment, photo] = first.split('\n');
  return { comment: comment || null, photo: photo || null };
}

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** Only http(s) addresses are loaded as images; anything else on that line is ignored. */
export function photoAddress(line: string | null): string | null {
  const address = line?.trim() ?? '';
  return WEB_ADDRESS.test(address) ? address : null;
}
