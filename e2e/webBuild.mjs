// What the browser runs share: Debian's Chromium and the web build out of the bundle cache,
// exported once for every slot and worker (e2e/serve.mjs moves its ports).
import { bundle } from '../scripts/bundleCache.mjs';

export { findChromium } from './findChromium.mjs';

/** The web build's folder, built now unless the cache holds it for these sources. */
export async function webBuild(label) {
  return bundle('web', { log: (line) => console.log(`${label}: ${line}`) });
}
