import { getRandomBytes } from 'expo-crypto';
import { I18nManager } from 'react-native';

import { encodeBase64, decodeBase64 } from './base64';

type RandomFill = <T extends ArrayBufferView | null>(array: T) => T;

/**
 * Process-wide preparations, run once before the first screen is drawn.
 * Number formatting needs no polyfill: the JS engines we ship on (Hermes, browsers) carry
 * `Intl.NumberFormat` with English data.
 */
export function prepareProcess(): void {
  // The app mirrors its own screens from I18n.isRTL(); the platform must never mirror
  // them a second time.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  installRandomValues();
  installBase64();
}

function installRandomValues(): void {
  const target = globalThis as { crypto?: { getRandomValues?: RandomFill } };
  if (typeof target.crypto?.getRandomValues === 'function') return;
  const fill: RandomFill = (array) => {
    if (array) {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      const random = getRandomBytes(bytes.length);
      for (let i = 0; i < bytes.length; i++) bytes[i] = random[i];
    }
    return array;
  };
  target.crypto = { ...(target.crypto ?? {}), getRandomValues: fill };
}

function installBase64(): void {
  const target = globalThis as {
    btoa?: (text: string) => string;
    atob?: (text: string) => string;
  };
  if (typeof target.btoa !== 'function') target.btoa = encodeBase64;
  if (typeof target.atob !== 'function') target.atob = decodeBase64;
}
