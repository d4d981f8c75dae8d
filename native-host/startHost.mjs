// Starts one exported bundle in a Node vm context that plays the native side of a bridgeless
// React Native host on a phone: TurboModules and Expo modules from the registry (a name outside
// it fails the run), recording fakes, Fabric, expo/fetch answered by the in-process sandbox.
// Every rule of the run is checked here; `host.failures` lists what broke them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { deviceMetrics, expoModules, newDevice, reactNativeModules } from './deviceModules.mjs';
import { expoFetchModule, installExpoGlobals } from './expoRuntime.mjs';
import { fabricHost } from './fabricHost.mjs';
import { hostClock } from './hostClock.mjs';
import { layoutChecks, nodeName } from './layoutChecks.mjs';
import { screenChecks } from './screenChecks.mjs';
import { BUNDLE_NAME, sourceMapper } from './sourceMapper.mjs';
import { textMetrics } from './textMetrics.mjs';
import { readyLayout } from './yogaLayout.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const WEB_ONLY_GLOBALS = ['document', 'localStorage', 'sessionStorage', 'location'];

/**
 * `startHost({ bundlePath, os, language, registry, expoConfig, sandbox, translationKeys, online })`
 * evaluates the bundle, runs the root component and resolves with the host once it is running.
 */
export async function startHost({
  bundlePath,
  os,
  language,
  registry,
  expoConfig,
  sandbox,
  translationKeys = new Set(),
  online = true,
  clock: sharedClock = null,
  deviceSettings = {},
}) {
  await readyLayout();
  const bundleText = readFileSync(bundlePath, 'utf8');
  const mapper = sourceMapper(bundlePath, bundleText);
  const started = performance.now();
  const now = () => performance.now();
  const settle = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const device = newDevice({ os, language });
  const clock = sharedClock ?? hostClock();
  clock.onError = (e) => fail(`a timer threw: ${describe(e)}`);
  device.clock = clock;
  device.online = online;
  Object.assign(device, deviceSettings);
  device.metrics = deviceMetrics(os, deviceSettings.fontScale ?? 1);

  const failures = [];
  const calls = [];
  const requests = [];
  const logs = [];
  // NATIVE_HOST_NOTES=1 walks on past the screen's faults and lists them as notes, to see them all.
  const asNote = (message) =>
    process.env.NATIVE_HOST_NOTES &&
    /^(prop|style value|text "|off screen|no room|covered|overlap|touch target)/.test(message);
  const fail = (message) => {
    if (asNote(message)) host.notes.push(message);
    else if (!failures.includes(message)) failures.push(message);
  };
  const describe = (value) => {
    if (value && typeof value === 'object' && typeof value.stack === 'string')
      return mapper.stack(value.stack).split('\n').slice(0, 6).join('\n');
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value)?.slice(0, 300);
    } catch {
      return String(value);
    }
  };
  const here = () => mapper.firstAppFrame(new Error().stack ?? '');
  // Arguments as plain data for the report; a native node or anything cyclic is named, not copied.
  const plain = (value) => {
    try {
      return JSON.parse(
        JSON.stringify(value ?? null, (k, v) =>
          v instanceof Uint8Array ? `<${v.length} bytes>` : typeof v === 'function' ? '<fn>' : v,
        ) ?? 'null',
      );
    } catch {
      return value && typeof value === 'object' && 'viewName' in value
        ? `<${value.viewName}>`
        : `<${typeof value}>`;
    }
  };
  const record = (module, method, args) =>
    calls.push({ module, method, args: [...(args ?? [])].map(plain) });
  const report = {
    fail,
    exception: (data) =>
      fail(
        `exception${data.isFatal ? ' (fatal)' : ''}: ${data.message} at ${(data.stack ?? []).map((f) => mapper.at(f.lineNumber, f.column + 1)).find((l) => l?.startsWith('src/')) ?? mapper.at(data.stack?.[0]?.lineNumber, (data.stack?.[0]?.column ?? 0) + 1)}`,
      ),
    datePickerOpened: (options) => {
      device.datePicks = [...(device.datePicks ?? []), options];
      if (os === 'android' && options.display !== 'spinner')
        fail(
          `date picker opened with display ${JSON.stringify(options.display)}, not the wheel spinner`,
        );
    },
  };

  // ------------------------------------------------------------ modules: the registry decides
  // A capitalised member is one of the module's classes (an Expo module's `Class(...)`), which
  // JavaScript may extend: it has to be a constructor.
  const recordingClass = (name, prop) =>
    class {
      constructor(...a) {
        record(name, `new ${prop}`, a);
      }
    };
  const recordingModule = (name) =>
    new Proxy(
      {},
      {
        get: (_t, prop) => {
          if (typeof prop !== 'string') return undefined;
          if (/^[A-Z]/.test(prop)) return recordingClass(name, prop);
          return (...a) => void record(name, prop, a);
        },
      },
    );
  const defaults = new Proxy(
    {},
    { get: (_t, prop) => (typeof prop === 'string' ? () => undefined : undefined) },
  );
  const wrap = (name, spec) => {
    if (spec === 'record') return recordingModule(name);
    if (spec === 'defaults') return defaults;
    return new Proxy(spec, {
      get(target, prop) {
        const value = target[prop];
        if (typeof prop !== 'string' || prop === 'then' || prop === 'toJSON') return value;
        if (!(prop in target)) {
          record(name, `missing member ${prop}`, []);
          return undefined;
        }
        if (typeof value !== 'function' || /^[A-Z]/.test(prop)) return value;
        return (...args) => {
          record(name, prop, args);
          return value(...args);
        };
      },
    });
  };
  // Libraries probe for optional modules and carry on without them, as on a phone (a library's
  // require that is not caught ends the run as an exception anyway); a module the app's own code
  // asks for is one the binary must have.
  const outside = (kind, name) => {
    const at = here();
    if (at?.startsWith('src/') || kind === 'native component')
      fail(`${kind} outside the registry: ${name}${at ? ` at ${at}` : ''}`);
    else record('registry', `optional ${kind} absent: ${name}`, [at]);
  };
  const turboSpecs = reactNativeModules(device, report);
  const builtTurbo = new Map();
  const turbo = (name) => {
    if (builtTurbo.has(name)) return builtTurbo.get(name);
    let module = null;
    if (!registry.turboModules.has(name)) outside('native module', name);
    else if (turboSpecs[name] !== null) module = wrap(name, turboSpecs[name] ?? 'record');
    builtTurbo.set(name, module);
    return module;
  };
  const isComponent = (name) => {
    if (!registry.components.has(name)) outside('native component', name);
    return registry.components.has(name);
  };
  // Asking whether a view manager exists is how libraries find optional ones (a masked view,
  // say): an absent one answers null, as on a phone. Drawing one is what must be in the binary.
  const hasViewManager = (name) => {
    if (registry.components.has(name)) return true;
    const at = here();
    if (at?.startsWith('src/')) fail(`native component outside the registry: ${name} at ${at}`);
    else record('registry', `optional native component absent: ${name}`, [at]);
    return false;
  };

  // ------------------------------------------------------------ the app's global object
  let inAppRealm = null;
  const callableModules = {};
  const text = textMetrics(ROOT);
  const screen = fabricHost({
    os,
    metrics: () => device.metrics,
    text,
    now,
    settle,
    record,
    isComponent,
    callable: (name) => callableOf(name),
    inAppRealm: (payload) => inAppRealm(JSON.stringify(payload)),
    onError: (what, e) => fail(`${what}: ${describe(e)}`),
  });
  device.screen = screen;
  const hostConsole = {};
  for (const level of [
    'log',
    'info',
    'debug',
    'trace',
    'table',
    'group',
    'groupEnd',
    'groupCollapsed',
    'time',
    'timeEnd',
    'assert',
    'count',
  ])
    hostConsole[level] = (...a) => logs.push(a.map(describe).join(' '));
  const consoleFailure = (level, a) => {
    const at = here();
    fail(`console.${level}: ${a.map(describe).join(' ').slice(0, 600)}${at ? ` at ${at}` : ''}`);
  };
  hostConsole.warn = (...a) => consoleFailure('warn', a);
  hostConsole.error = (...a) => consoleFailure('error', a);
  const global = {
    console: hostConsole,
    // Timers, frames and time run on the host's clock (see hostClock.mjs).
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
    requestAnimationFrame: (fn) => clock.setTimeout(() => fn(clock.perfNow()), 16),
    cancelAnimationFrame: (h) => clock.clearTimeout(h),
    nativePerformanceNow: clock.perfNow,
    __hostNow: clock.now,
    // What Hermes itself provides beyond ECMAScript.
    TextEncoder,
    atob,
    btoa,
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => undefined,
      getRuntimeProperties: () => ({ 'OSS Release Version': 'host' }),
    },
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => void (callableModules[name] = factory),
    __turboModuleProxy: turbo,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? turbo(name) : undefined) },
    ),
    nativeFabricUIManager: screen.uiManager,
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: (name) =>
      hasViewManager(name)
        ? { validAttributes: {}, bubblingEventTypes: {}, directEventTypes: {}, Commands: {} }
        : null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({
      bubblingEventTypes: {},
      directEventTypes: {},
    }),
    __nativeComponentRegistry__hasComponent: (name) => registry.components.has(name),
  };
  // A phone has none of the browser's globals: a read of one, from the app's code, is a fault.
  for (const name of WEB_ONLY_GLOBALS)
    Object.defineProperty(global, name, {
      configurable: true,
      get() {
        const at = mapper.frames(new Error().stack ?? '')[0];
        if (at?.startsWith('src/')) fail(`read of ${name}, a browser global, at ${at}`);
        else record('global', `read ${name}`, [at]);
        return undefined;
      },
    });
  global.global = global;
  const context = vm.createContext(global, { name: `react-native-${os}` });
  inAppRealm = vm.runInContext('(json) => JSON.parse(json)', context);
  vm.runInContext('Error.stackTraceLimit = 40;', context);
  // Date follows the host's clock too: \`new Date()\` and \`Date.now()\` are the stepped time.
  vm.runInContext(
    `(() => {
      const RealDate = Date;
      const now = globalThis.__hostNow;
      class HostDate extends RealDate {
        constructor(...a) { if (a.length === 0) super(now()); else super(...a); }
        static now() { return now(); }
      }
      globalThis.Date = HostDate;
    })()`,
    context,
  );

  const expoGlobal = installExpoGlobals(context);

  // expo/fetch's native half: the sandbox answers, unless the network is cut.
  global.__hostSend = async (url, init, body) => {
    const request = {
      method: init.method ?? 'GET',
      url,
      status: 'offline',
      at: Math.round(now() - started),
    };
    requests.push(request);
    record('ExpoFetchModule', 'request', [request.method, url]);
    if (!device.online) throw new Error('The Internet connection appears to be offline.');
    if (body) request.bodyBytes = body.length;
    const res = sandbox ? await sandbox.send(url, init, body) : null;
    if (!res) throw new Error(`A server with the specified hostname could not be found: ${url}`);
    request.status = res.status;
    return { ...res, body: new (vm.runInContext('Uint8Array', context))(res.body) };
  };
  const fakes = expoModules(device, report, expoConfig);
  fakes.ExpoFetchModule = expoFetchModule(context);
  const builtExpo = new Map();
  expoGlobal.modules = new Proxy(
    {},
    {
      get(_t, name) {
        if (typeof name !== 'string') return undefined;
        if (builtExpo.has(name)) return builtExpo.get(name);
        let module;
        if (!registry.expoModules.has(name)) outside('Expo module', name);
        else
          module = name === 'ExpoFetchModule' ? fakes[name] : wrap(name, fakes[name] ?? 'record');
        builtExpo.set(name, module);
        return module;
      },
      has: (_t, name) => registry.expoModules.has(name),
    },
  );

  // ------------------------------------------------------------ run
  const onRejection = (e) => fail(`unhandled rejection: ${describe(e)}`);
  const onUncaught = (e) => fail(`uncaught: ${describe(e)}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onUncaught);
  let evaluated = false;
  try {
    vm.runInContext(bundleText, context, { filename: BUNDLE_NAME });
    evaluated = true;
  } catch (error) {
    fail(
      `the bundle threw at import: ${describe(error)}${mapper.firstAppFrame(error?.stack ?? '') ? ` (${mapper.firstAppFrame(error.stack)})` : ''}`,
    );
  }
  const appRegistry = vm.runInContext('globalThis.RN$AppRegistry', context);
  if (appRegistry) {
    try {
      appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      fail(`runApplication threw: ${describe(error)}`);
    }
  } else if (evaluated) fail('the bundle registered no application');

  // The app's component that drew a node, with its file and line: the nearest one of src/.
  const locate = (n) => {
    for (let f = n?.handle; f; f = f.return) {
      const type = f.elementType ?? f.type;
      const fn = typeof type === 'function' ? type : (type?.render ?? type?.type);
      const at = typeof fn === 'function' && mapper.definition(fn);
      if (at) return `${fn.displayName ?? fn.name ?? 'component'} at ${at}`;
    }
    return null;
  };
  const { checkScreen: checkTree } = screenChecks({
    screen,
    mapper,
    fail,
    translationKeys,
    locate,
  });
  const layoutFaults = [];
  /** Everything a screen is checked for: the tree's rules, then the laid-out screen's. */
  const checkScreen = (where) => {
    checkTree(where);
    const { dropped } = screen.geometry.current();
    for (const { node, key, value } of dropped) {
      const at = (typeof value === 'string' && mapper.literal(value)) || locate(node);
      fail(
        `style value ${key}: ${JSON.stringify(value)} that native rejects, on ${nodeName(node)}${at ? ` at ${at}` : ''} (${where})`,
      );
    }
    for (const p of layoutChecks(screen.geometry, device.metrics, text)) {
      const at = locate(p.node);
      const message = `${p.check}: ${p.message}${at ? ` (${at})` : ''}`;
      layoutFaults.push({ where, check: p.check, message });
      fail(`${message} (${where})`);
    }
  };

  const callableOf = (name) => {
    const module = callableModules[name];
    return typeof module === 'function' ? module() : module;
  };
  const host = {
    os,
    language,
    device,
    text,
    locate,
    failures,
    notes: [],
    calls,
    requests,
    logs,
    screen,
    mapper,
    sandbox,
    elapsedMs: () => Math.round(now() - started),
    settle,
    checkScreen,
    callsOf: (module, method) =>
      calls.filter((c) => c.module === module && (!method || c.method === method)),
    /** Android's hardware back button, as native sends it. */
    back: async () => {
      device.exitedByBack = false;
      callableOf('RCTDeviceEventEmitter')?.emit('hardwareBackPress');
      await settle(150);
      return !device.exitedByBack;
    },
    /** The app goes to the background and comes back. */
    appState: async (state) => {
      device.appState = state;
      callableOf('RCTDeviceEventEmitter')?.emit('appStateDidChange', { app_state: state });
      await settle(100);
    },
    clock,
    stop: () => {
      clock.stop();
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onUncaught);
    },
  };
  return host;
}
