import { openURL } from 'expo-linking';

import { log } from '../core/log';
import { openBrowser } from './inAppBrowser';

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** True for http(s) addresses only: the in-app browser never opens other schemes. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url.trim());
}

// Enough of the address to tell what was refused, without a query that may carry data.
const withoutQuery = (url: unknown): string =>
  typeof url === 'string' ? url.split(/[?#]/, 1)[0].slice(0, 80) : typeof url;

/** Opens an address in the in-app browser; the caller does not wait for it. */
export function openInAppBrowser(url: string | null | undefined): void {
  if (!isWebAddress(url)) {
    log.debug('Not opening an address that is not http(s):', withoutQuery(url));
    return;
  }
  openBrowser(url.trim()).catch((error: unknown) => {
    log.debug('The in-app browser could not open the address', error);
  });
}

/** Hands an address to the system (app stores, other applications). */
export function openExternal(url: string): void {
  openURL(url).catch((error: unknown) => {
    log.error('An error occurred', error);
  });
}

/** Hands a phone number to the dialler ("tel:" only); an absent or empty number opens nothing. */
export function openDialer(phoneNumber: string | null | undefined): void {
  if (typeof phoneNumber !== 'string' || phoneNumber.trim() === '') {
    log.debug('No number to dial');
    return;
  }
  openExternal(`tel:${phoneNumber.trim()}`);
}
