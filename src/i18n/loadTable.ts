import type { Translations } from './en';
import { he } from './he';

/** The table of a language other than English; undefined for a language without one. */
export function loadTable(code: string): Promise<Translations | undefined> {
  return Promise.resolve(code === 'he' ? he : undefined);
}
