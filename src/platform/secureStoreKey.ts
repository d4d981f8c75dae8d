// The keychain/keystore accepts only [A-Za-z0-9._-] in keys, so other characters (and "_"
// itself, to keep the mapping one-to-one) are written as "_" and their hex code.
export const storeKey = (key: string): string =>
  key.replace(/[^A-Za-z0-9.-]/g, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x100
      ? `_${code.toString(16).padStart(2, '0')}`
      : `_u${code.toString(16).padStart(4, '0')}`;
  });
