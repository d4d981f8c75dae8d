/**
 * Loads the local table and the package's own through one shared shape and compares them, so a
 * change to the package's star values or variant names shows up here.
 */
type VariantsModule = {
  Variants: Record<string, string>;
  getVariantProp(variant: string, prop: string): unknown;
};

/* eslint-disable @typescript-eslint/no-require-imports */
const StandIn = require('./rating-variants') as VariantsModule;
// The package's own table.
const Real = require('@kolking/react-native-rating/src/variants') as VariantsModule;
/* eslint-enable @typescript-eslint/no-require-imports */

const PROPS = ['baseColor', 'baseSymbol', 'fillColor', 'fillSymbol', 'touchColor'];

describe("the rating's stand-in for its variants table", () => {
  it('names the same variants', () => {
    expect(StandIn.Variants).toEqual({ ...Real.Variants });
  });

  it.each(['stars', 'stars-outline'])('%s: the same colours and images', (variant) => {
    for (const prop of PROPS) {
      // Pairing the value with its prop makes a failed comparison name the prop.
      expect([prop, StandIn.getVariantProp(variant, prop)]).toEqual([
        prop,
        Real.getVariantProp(variant, prop),
      ]);
    }
  });

  it('refuses the variants it leaves out, by name', () => {
    for (const variant of ['hearts', 'hearts-outline', 'emoji']) {
      // The quotes matter: a message about "hearts-outline" does not contain "hearts" with its
      // closing quote.
      expect(() => StandIn.getVariantProp(variant, 'baseSymbol')).toThrow(`"${variant}"`);
    }
  });
});
