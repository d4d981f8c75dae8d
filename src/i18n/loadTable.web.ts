import type { Translations } from './en';

/**
 * On the web the Hebrew table is a chunk of its own: an English browser never fetches it, and a
 * Hebrew one fetches it while the start-up spinner shows.
 */
export function loadTable(code: string): Promise<Translations | undefined> {
  return code === 'he' ? import('./he').then((module) => module.he) : Promise.resolve(undefined);
}
