// Base64 for engines that lack btoa/atob (the Firestore client needs them). Works on
// "binary strings", one character per byte, like the browser functions.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function encodeBase64(binary: string): string {
  let out = '';
  for (let i = 0; i < binary.length; i += 3) {
    const a = binary.charCodeAt(i);
    const b = i + 1 < binary.length ? binary.charCodeAt(i + 1) : NaN;
    const c = i + 2 < binary.length ? binary.charCodeAt(i + 2) : NaN;
    // A missing byte is NaN, which is never greater than 255, so a short last group passes this
    // check.
    if (a > 255 || b > 255 || c > 255) throw new Error('Invalid character');
    // 'M' alone (77) gives indexes 19 and 16, then two pads: 'TQ=='.
    const n = (a << 16) | ((b || 0) << 8) | (c || 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += Number.isNaN(b) ? '=' : ALPHABET[(n >> 6) & 63];
    out += Number.isNaN(c) ? '=' : ALPHABET[n & 63];
  }
  return out;
}

export function decodeBase64(text: string): string {
  const clean = text.replace(/[\s=]+/g, '');
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    const value = ALPHABET.indexOf(ch);
    if (value === -1) throw new Error('Invalid character');
    // Old bits are left to fall off the top of the 32-bit value; at most 12 are still wanted. 'TQ'
    // gives 1232, and 1232 >> 4 is 77.
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((buffer >> bits) & 0xff);
    }
  }
  return out;
}
