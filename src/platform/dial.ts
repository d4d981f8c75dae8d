import { openURL } from 'expo-linking';

import { log } from '../core/log';

/** "tel:+" and the number exactly as the backend stores it (international, without "+"). */
export const dialAddress = (phone: string): string => `tel:+${phone}`;

/**
 * Hands a number to the phone's dialler. Only "tel:" addresses are ever opened here, and
 * nothing is opened without a number.
 */
export function dial(phone: string | null | undefined): void {
  if (typeof phone !== 'string' || phone.trim() === '') {
    log.debug('No number to dial');
    return;
  }
  openURL(dialAddress(phone)).catch((error: unknown) => {
    log.debug('The dialler could not be opened', error);
  });
}
