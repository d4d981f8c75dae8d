// What the phones' database client gets for `idb`: Firebase's app keeps its heartbeats in
// IndexedDB only where `indexedDB` exists, which React Native never has, so `openDB` is never
// reached there. Reached anyway, it fails as a missing IndexedDB would.
function openDB() {
  return Promise.reject(new Error('IndexedDB is not available in native builds'));
}

export { openDB };
