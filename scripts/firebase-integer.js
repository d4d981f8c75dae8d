// What the database client's bundle gets for @firebase/webchannel-wrapper/bloom-blob: Firestore
// Lite takes only `Integer` from it, to order legacy numeric ids ("__id123__") in document paths;
// the rest of the blob (Closure's Md5 and its whole bignum class, about 11 KB minified) is never
// called. The same parse as Closure's `Integer.fromString` (radix 10), on BigInt.
class Integer {
  constructor(value) {
    this.value = value;
  }

  static fromString(text) {
    if (text.length === 0) throw Error('number format error: empty string');
    if (text.charAt(0) === '-') return new Integer(-Integer.fromString(text.substring(1)).value);
    if (text.indexOf('-') >= 0) throw Error('number format error: interior "-" character');
    // Closure parses eight digits at a time; a chunk parseInt cannot read counts as zero.
    let value = BigInt(0);
    for (let at = 0; at < text.length; at += 8) {
      const chunk = text.substring(at, at + 8);
      const digits = parseInt(chunk, 10);
      const scale = BigInt(Math.pow(10, chunk.length));
      value = value * scale + (Number.isNaN(digits) ? BigInt(0) : BigInt(digits));
    }
    return new Integer(value);
  }

  compare(other) {
    return this.value < other.value ? -1 : this.value > other.value ? 1 : 0;
  }
}

export { Integer };
