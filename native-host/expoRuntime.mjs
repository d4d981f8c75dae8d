// Expo's JSI side in the app's realm: the base classes that expo-modules-core's JS expects under
// `globalThis.expo`, and expo/fetch's native request and response (the phones' global fetch),
// which hand every request to `globalThis.__hostSend`.
import vm from 'node:vm';

/** Installs `globalThis.expo` in the context and returns it. */
export function installExpoGlobals(context) {
  // The classes are defined by code run inside the context, so they inherit from that realm's own
  // Object and Function, and the app's `instanceof` checks and subclasses work. Listeners sit in a
  // Set per event name, so adding the same function twice calls it once. `emit` loops over a copy,
  // so a listener may remove itself, or add another, without disturbing the round in progress.
  vm.runInContext(
    `
    class EventEmitter {
      addListener(name, fn) { (this.__l ??= new Map()); if (!this.__l.has(name)) this.__l.set(name, new Set()); this.__l.get(name).add(fn); return { remove: () => this.removeListener(name, fn) }; }
      removeListener(name, fn) { this.__l?.get(name)?.delete(fn); }
      removeAllListeners(name) { this.__l?.get(name)?.clear(); }
      emit(name, ...a) { for (const fn of [...(this.__l?.get(name) ?? [])]) fn(...a); }
      listenerCount(name) { return this.__l?.get(name)?.size ?? 0; }
      startObserving() {} stopObserving() {}
    }
    class NativeModule extends EventEmitter {}
    class SharedObject extends EventEmitter { release() {} }
    class SharedRef extends SharedObject { nativeRefType = 'unknown' }
    globalThis.expo = { EventEmitter, NativeModule, SharedObject, SharedRef, modules: {},
      uuidv4: () => 'host-uuid', uuidv5: () => 'host-uuid', expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
      cacheDir: 'file:///host/cache/', documentsDir: 'file:///host/docs/', reloadAppAsync: async () => {},
      getViewConfig: () => null, installOnUIRuntime: () => {} };
  `,
    context,
  );
  // This is the very object the app sees, so modules put into its `modules` afterwards are visible
  // there.
  return vm.runInContext('globalThis.expo', context);
}

/** expo/fetch's native module: its request and response are classes of the app's realm. */
export function expoFetchModule(context) {
  // installExpoGlobals must have run first, since SharedObject is taken from `globalThis.expo`. A
  // request fills in the response object it was constructed with: until `start` gets its answer
  // from `__hostSend`, that response reports status 0 and no headers. Streaming sends the body as
  // one chunk from a microtask, and an empty body sends only `didComplete`. `arrayBuffer` slices
  // because the body may be a view into a larger buffer: 10 bytes at offset 64 are copied from 64
  // to 74, without their neighbours.
  return vm.runInContext(
    `(() => {
    const { SharedObject } = globalThis.expo;
    class NativeResponse extends SharedObject {
      get bodyUsed() { return this.__used === true; }
      get _rawHeaders() { return this.__res?.headers ?? []; }
      get status() { return this.__res?.status ?? 0; }
      get statusText() { return this.__res?.statusText ?? ''; }
      get url() { return this.__res?.url ?? ''; }
      get redirected() { return false; }
      async startStreaming() { this.__used = true; const b = this.__res?.body ?? new Uint8Array(); queueMicrotask(() => { if (b.length) this.emit('didReceiveResponseData', b); this.emit('didComplete'); }); return null; }
      cancelStreaming() {}
      async arrayBuffer() { this.__used = true; const b = this.__res?.body ?? new Uint8Array(); return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength); }
      async text() { this.__used = true; return new TextDecoder().decode(this.__res?.body ?? new Uint8Array()); }
    }
    class NativeRequest extends SharedObject {
      constructor(response) { super(); this.__response = response; }
      async start(url, init, body) { this.__response.__res = await globalThis.__hostSend(url, init, body); return this.__response; }
      cancel() {}
    }
    return { NativeRequest, NativeResponse };
  })()`,
    context,
  );
}
