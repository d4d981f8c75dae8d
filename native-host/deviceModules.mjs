// The native side of the device, module by module: what React Native's own TurboModules and the
// Expo modules answer on a phone. Every call is recorded (by the host's wrapper) with its
// arguments; `device` holds what a test can change: network, location, picker, app state.
import { Buffer } from 'node:buffer';

/**
 * Answers native module calls from one mutable `device` object, so that the JavaScript side can
 * run without a phone. newDevice makes that object and the module builders close over it: an
 * answer that reads it inside a function follows a change made between steps, while a value read
 * as the builder runs stays fixed. Calls also write back to it, for instance RTL settings, stored
 * secrets, picked files and posted notifications, which is where a test finds their effect.
 * `device.clock` and `device.screen` are not set by newDevice and must be in place before an idle
 * callback is requested or a node is measured. expoModules takes in the file system and
 * notification modules, and the latter add `device.notifications` and `device.tasks` where these
 * are absent.
 */
const noop = () => undefined;
/**
 * The default turns a missing value into null, so resolved() and resolved(undefined) both give
 * null, never undefined.
 */
const resolved = (value = null) => Promise.resolve(value);
/**
 * The value is taken once, when the module is built, and each call resolves with that same value.
 * An answer that depends on the device's current state needs a function of its own instead.
 */
const ok = (value) => () => resolved(value);
const emitter = { addListener: noop, removeListeners: noop };
const RN_VERSION = { major: 0, minor: 85, patch: 3, prerelease: null };

// The two phones of the run, in points: an iPhone with a notch and a home indicator, an Android
// phone whose only inset is its status bar. Native reports physical pixels, points × scale.
export const DEVICES = {
  ios: {
    name: 'iPhone 390 × 844 @3x',
    width: 390,
    height: 844,
    scale: 3,
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
    minTouch: 44,
  },
  android: {
    name: 'Android 360 × 800 @3x',
    width: 360,
    height: 800,
    scale: 3,
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
    minTouch: 48,
  },
};

/** The device's metrics at a system font scale: what Dimensions, PixelRatio and insets read. */
export function deviceMetrics(os, fontScale = 1) {
  // An unknown os gets the iPhone's sizes, though the result still carries the os it was asked
  // for.
  const d = DEVICES[os] ?? DEVICES.ios;
  // At scale 3 the density is 3 × 160 = 480. The copy is shallow: `insets` is the very object in
  // DEVICES, so replace it rather than change its fields, or later devices change too.
  return { ...d, os, fontScale, densityDpi: d.scale * 160 };
}
/**
 * Gives the same screen in points and in physical pixels: 390 × 844 at scale 3 becomes 1170 ×
 * 2532. The scale and font scale are equal in both.
 */
const dimensionsOf = (m) => {
  const points = { width: m.width, height: m.height, scale: m.scale, fontScale: m.fontScale };
  // The spread has to come first, so that the multiplied width and height replace the ones in
  // points.
  const pixels = {
    ...points,
    width: m.width * m.scale,
    height: m.height * m.scale,
    densityDpi: m.densityDpi,
  };
  // Window and screen share one object, as neither phone here takes system bars off its window.
  return {
    window: points,
    screen: points,
    windowPhysicalPixels: pixels,
    screenPhysicalPixels: pixels,
  };
};

/**
 * The keys are the values `device.language` may have. Another language makes I18nManager's
 * getConstants throw, since it reads languageTag from the missing entry.
 */
export const LOCALES = {
  en: { languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB', textDirection: 'ltr' },
  he: { languageTag: 'he-IL', languageCode: 'he', regionCode: 'IL', textDirection: 'rtl' },
};

/** expo-file-system's native classes, keeping the files in `device.files`. */
function fileSystemModule(device) {
  // The Map is taken once, when the module is built. A test must change its entries, because a new
  // Map put in `device.files` would not be seen here.
  const { files } = device;
  // An instance holds only its uri, and the content stays in the shared Map. Two instances with
  // one uri therefore see the same file, and constructing one creates nothing.
  class FileSystemFile {
    constructor(uri) {
      this.uri = uri;
    }
    validatePath() {}
    get exists() {
      return files.has(this.uri);
    }
    /**
     * Does not throw for a missing file, unlike textSync and delete.
     */
    get size() {
      return (files.get(this.uri) ?? '').length;
    }
    /**
     * Replaces whatever the uri held, so calling it on an existing file drops its content.
     */
    create() {
      files.set(this.uri, '');
    }
    /**
     * Needs no create() before it. Content is kept as a string, so the number 5 is read back as
     * '5'.
     */
    write(content) {
      files.set(this.uri, String(content));
    }
    text() {
      return Promise.resolve(this.textSync());
    }
    textSync() {
      // Asks whether the key is there instead of testing the content, so that an empty file can
      // still be read.
      if (!files.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      return files.get(this.uri);
    }
    delete() {
      // Map.delete answers false when the key was absent, so one call both removes the file and
      // detects a missing one.
      if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
  }
  // Directories are not tracked: each one exists and create() has nothing to do, so a file can be
  // written under any path without making its parent first.
  class FileSystemDirectory {
    constructor(uri) {
      this.uri = uri;
    }
    validatePath() {}
    get exists() {
      return true;
    }
    create() {}
  }
  // One empty class serves for uploads, downloads and watchers. It can be constructed or extended,
  // but has no transfer or watching behaviour.
  class NativeTask {}
  return {
    FileSystemFile,
    FileSystemDirectory,
    FileSystemUploadTask: NativeTask,
    FileSystemDownloadTask: NativeTask,
    FileSystemWatcher: NativeTask,
    documentDirectory: 'file:///data/app/documents/',
    cacheDirectory: 'file:///data/app/cache/',
    bundleDirectory: 'file:///data/app/bundle/',
    totalDiskSpace: 64e9,
    availableDiskSpace: 32e9,
    // Looks only at the keys of the file Map, and says isDirectory false for any uri, a
    // directory's included.
    info: (uri) => ({ exists: files.has(uri), isDirectory: false }),
    ...emitter,
  };
}

/** What the phone is like at start: a test changes these fields between steps. */
export const newDevice = ({ os, language }) => ({
  os,
  language,
  online: true,
  // granted with a last known position in London (Tel Aviv for Hebrew); 'refused' or 'none' (granted, no position)
  location: 'granted',
  position:
    language === 'he'
      ? { latitude: 32.0853, longitude: 34.7818 }
      : { latitude: 51.5072, longitude: -0.1276 },
  // what the photo library hands over next: 'jpeg', 'png', 'text' or 'cancel'
  picker: 'cancel',
  pickerFiles: {},
  secureStore: new Map(),
  // the app's files (expo-file-system), by uri
  files: new Map(),
  appState: 'active',
  rtlSetting: { allowRTL: null, forceRTL: null },
  metrics: deviceMetrics(os),
});

/** React Native's own TurboModules, by name. 'record' means: a module that only records. */
export function reactNativeModules(device, report) {
  // Read once: changing `device.os` after this call does not alter these modules.
  const { os } = device;
  return {
    PlatformConstants: {
      getConstants: () =>
        os === 'android'
          ? {
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion: RN_VERSION,
              Version: 34,
              Release: '14',
              Serial: 'unknown',
              Fingerprint: 'host',
              Model: 'host',
              Manufacturer: 'host',
              Brand: 'host',
              uiMode: 'normal',
            }
          : {
              isTesting: false,
              reactNativeVersion: RN_VERSION,
              forceTouchAvailable: false,
              interfaceIdiom: 'phone',
              osVersion: '18.0',
              systemName: 'iOS',
              isMacCatalyst: false,
            },
    },
    DeviceInfo: {
      // Computed on each call, so metrics replaced by a test, say with deviceMetrics('ios', 1.5),
      // are in the next answer.
      getConstants: () => ({
        Dimensions: dimensionsOf(device.metrics),
        isIPhoneX_deprecated: false,
      }),
    },
    I18nManager: {
      // isRTL is false in both languages and stays so after forceRTL, which only notes the
      // request. The locale identifier follows `device.language` at each call.
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: LOCALES[device.language].languageTag,
      }),
      // Keeps the last value for a test to read, where null means it was never called. `void`
      // makes the call return undefined instead of the assigned value.
      allowRTL: (value) => void (device.rtlSetting.allowRTL = value),
      forceRTL: (value) => void (device.rtlSetting.forceRTL = value),
      swapLeftAndRightInRTL: noop,
    },
    SourceCode: { getConstants: () => ({ scriptURL: `file:///host/index.${os}.bundle` }) },
    StatusBarManager: {
      // In points, not pixels: 47 on the iPhone and 24 on the Android phone, the same top inset
      // that the safe area reports.
      getConstants: () => ({ HEIGHT: device.metrics.insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      // The callback runs before getHeight returns, as with the other callback answers in these
      // modules.
      getHeight: (cb) => cb({ height: device.metrics.insets.top }),
      setStyle: noop,
      setHidden: noop,
      setColor: noop,
      setTranslucent: noop,
      setNetworkActivityIndicatorVisible: noop,
      ...emitter,
    },
    Appearance: { getColorScheme: () => 'light', setColorScheme: noop, ...emitter },
    AppState: {
      getConstants: () => ({ initialAppState: device.appState }),
      // Reads the state at the moment of asking. This module's emitter does nothing, so changing
      // `device.appState` does not by itself announce anything.
      getCurrentAppState: (success) => success({ app_state: device.appState }),
      ...emitter,
    },
    ExceptionsManager: {
      reportException: (data) => report.exception(data),
      reportFatalException: (message) => report.fail(`fatal exception: ${message}`),
      // Goes to the same report.fail as a fatal exception, with only the prefix telling the two
      // apart.
      reportSoftException: (message) => report.fail(`soft exception: ${message}`),
      updateExceptionMessage: noop,
      dismissRedbox: noop,
    },
    NativeMicrotasksCxx: { queueMicrotask: (fn) => queueMicrotask(fn) },
    NativeIdleCallbacksCxx: {
      // Runs on the device's clock, 1 ms later, so whoever drives that clock decides when idle
      // work happens. timeRemaining stays at 50 however long the callback works: a loop that waits
      // for it to reach zero would not end.
      requestIdleCallback: (fn) =>
        device.clock.setTimeout(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1),
      // The handle is the one the clock's setTimeout returned, so both methods must use the same
      // clock.
      cancelIdleCallback: (handle) => device.clock.clearTimeout(handle),
    },
    NativeAnimatedModule: 'record',
    NativeAnimatedTurboModule: 'record',
    KeyboardObserver: emitter,
    AccessibilityInfo: {
      // Each accessibility feature is reported as off, here and in AccessibilityManager below, so
      // the app takes its ordinary paths for motion, contrast and screen readers.
      isReduceMotionEnabled: (cb) => cb(false),
      isTouchExplorationEnabled: (cb) => cb(false),
      isAccessibilityServiceEnabled: (cb) => cb(false),
      isHighTextContrastEnabled: (cb) => cb(false),
      isGrayscaleEnabled: (cb) => cb(false),
      isInvertColorsEnabled: (cb) => cb(false),
      // Hands back the timeout the caller proposed, so accessibility settings do not lengthen it.
      getRecommendedTimeoutMillis: (ms, cb) => cb(ms),
      announceForAccessibility: noop,
      setAccessibilityFocus: noop,
    },
    AccessibilityManager: {
      getCurrentReduceMotionState: (cb) => cb(false),
      getCurrentVoiceOverState: (cb) => cb(false),
      getCurrentBoldTextState: (cb) => cb(false),
      getCurrentGrayscaleState: (cb) => cb(false),
      getCurrentInvertColorsState: (cb) => cb(false),
      getCurrentReduceTransparencyState: (cb) => cb(false),
      getCurrentPrefersCrossFadeTransitionsState: (cb) => cb(false),
      getCurrentDarkerSystemColorsState: (cb) => cb(false),
      setAccessibilityContentSizeMultipliers: noop,
      announceForAccessibility: noop,
      announceForAccessibilityWithOptions: noop,
      setAccessibilityFocus: noop,
    },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      createFromParts: noop,
      release: noop,
    },
    Networking: {
      // The app's requests go through expo/fetch; this is only XMLHttpRequest's path.
      sendRequest: (query, callback) => callback(1),
      abortRequest: noop,
      clearCookies: (cb) => cb(true),
      ...emitter,
    },
    WebSocketModule: 'record',
    FileReaderModule: 'record',
    ImageLoader: {
      // The two size calls differ in shape: a [width, height] pair here, an object with named
      // fields from getSizeWithHeaders. Both say 100 × 100 for any image.
      getSize: () => resolved([100, 100]),
      getSizeWithHeaders: () => resolved({ width: 100, height: 100 }),
      prefetchImage: () => resolved(true),
      queryCache: () => resolved({}),
      abortRequest: noop,
    },
    LinkingManager: {
      getInitialURL: ok(null),
      canOpenURL: ok(true),
      openURL: ok(true),
      openSettings: ok(),
      ...emitter,
    },
    IntentAndroid: {
      getInitialURL: ok(null),
      canOpenURL: ok(true),
      openURL: ok(true),
      openSettings: ok(),
      sendIntent: ok(),
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => void (device.exitedByBack = true) },
    SoundManager: { playTouchSound: noop },
    Vibration: 'record',
    Clipboard: 'record',
    ToastAndroid: 'record',
    DialogManagerAndroid: 'record',
    AlertManager: 'record',
    ActionSheetManager: 'record',
    NativeReactNativeFeatureFlagsCxx: 'defaults', // every flag answers undefined: JS defaults apply
    NativePerformanceCxx: null,
    NativeDOMCxx: {
      // The root node is a plain object holding its tag. The calls below that walk the tree give
      // fixed answers, with no parent and no children. Only the measuring ones consult
      // `device.screen`.
      linkRootNode: (rootTag) => ({ rootTag }),
      isConnected: () => true,
      getParentNode: () => null,
      getChildNodes: () => [],
      getElementById: () => null,
      compareDocumentPosition: () => 0,
      // A node whose viewName is 'Text' gives 'RN:Text'. A null node, or one without a viewName,
      // gives 'RN:View'.
      getTagName: (n) => `RN:${n?.viewName ?? 'View'}`,
      getTextContent: () => '',
      // Measured from the laid-out screen (fabricHost.mjs), as Fabric's shadow tree answers.
      getBoundingClientRect: (n) => device.screen.boundingRect(n),
      getBorderWidth: () => [0, 0, 0, 0],
      // The rectangle is x, y, width, height, and slice(2) keeps the size: [10, 20, 300, 40] gives
      // [300, 40].
      getInnerSize: (n) => device.screen.boundingRect(n).slice(2),
      getScrollPosition: () => [0, 0],
      // Same as the inner size, so no node appears to have content beyond its own box, which fits
      // the fixed [0, 0] scroll position.
      getScrollSize: (n) => device.screen.boundingRect(n).slice(2),
      getOffset: () => [null, 0, 0],
      measure: (n, cb) => device.screen.measure(n, cb),
      measureInWindow: (n, cb) => device.screen.measureInWindow(n, cb),
      // The failure callback comes before the success one, so keep this order when passing them
      // on.
      measureLayout: (n, rel, fail, cb) => device.screen.measureLayout(n, rel, fail, cb),
      setNativeProps: noop,
      hasPointerCapture: () => false,
      setPointerCapture: noop,
      releasePointerCapture: noop,
    },
    RNCSafeAreaContext: {
      // Insets and frame are in points, and the frame is the whole window from 0, 0. The insets
      // are not subtracted from it.
      getConstants: () => ({
        initialWindowMetrics: {
          insets: device.metrics.insets,
          frame: { x: 0, y: 0, width: device.metrics.width, height: device.metrics.height },
        },
      }),
    },
    RNSModule: 'record',
    RNCWebViewModule: { isFileUploadSupported: ok(true), shouldStartLoadWithLockIdentifier: noop },
    // Android's date picker is a dialog opened through this module; the host answers with a pick.
    RNCDatePicker: {
      open: (options) => {
        // Reported before the answer is chosen, so the report holds the options exactly as the app
        // passed them.
        report.datePickerOpened(options);
        // A test's choice wins, then the date the dialog was opened with. With `??` a timestamp of
        // 0 still counts as a pick. nextDatePick is not cleared, so later dialogs get the same
        // answer until a test changes it.
        const picked = device.nextDatePick ?? options.date ?? options.value;
        // The answer is that a date was set, even when it equals the one shown at opening.
        // Cancelling is not offered here.
        return resolved({ action: 'dateSetAction', timestamp: picked, utcOffset: 0 });
      },
      dismiss: ok(true),
    },
    RNCTimePicker: 'record',
    RNCMaterialDatePicker: 'record',
  };
}

// The leading bytes of a PNG and a JPEG file, as the photo library hands them over.
const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
  0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00,
]);
// The JPEG's frame header (1 × 1) follows its JFIF segment: the app reads the size from it.
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
  0x00, 0x01, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x01, 0x00, 0x01, 0x03, 0x01, 0x22,
  0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
]);
/**
 * The keys are values of `device.picker`; 'cancel' has no entry, and that absence is what makes
 * the picker answer as cancelled. The 'text' entry claims to be a JPEG by type and name while its
 * bytes are plain text, so only a look at the content can tell.
 */
const PICKS = {
  jpeg: { bytes: JPEG, mimeType: 'image/jpeg', fileName: 'photo.jpg' },
  png: { bytes: PNG, mimeType: 'image/png', fileName: 'photo.png' },
  text: {
    bytes: Buffer.from('not a picture at all\n'),
    mimeType: 'image/jpeg',
    fileName: 'notes.jpg',
  },
};

/** Expo modules (JSI objects under globalThis.expo.modules on a phone), by name. */
export function expoModules(device, report, expoConfig) {
  const { os } = device;
  // Built once, so a later change of `device.language` does not reach getLocales, although
  // I18nManager would follow it. Hebrew gets shekels and any other language pounds.
  const locale = {
    ...LOCALES[device.language],
    decimalSeparator: '.',
    digitGroupingSeparator: ',',
    measurementSystem: 'metric',
    currencyCode: device.language === 'he' ? 'ILS' : 'GBP',
    currencySymbol: device.language === 'he' ? '₪' : '£',
    temperatureUnit: 'celsius',
  };
  // Only 'refused' denies, and then asking again is ruled out too. 'none' counts as granted: the
  // permission is there but no position is known.
  const permission = () =>
    device.location === 'refused'
      ? { status: 'denied', granted: false, canAskAgain: false, expires: 'never' }
      : { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  // The manifest is JSON text on Android and an object on iOS. It and statusBarHeight are fixed
  // here, when the modules are built, not at each read.
  return {
    ExponentConstants: {
      name: 'ExponentConstants',
      manifest: os === 'android' ? JSON.stringify(expoConfig) : expoConfig,
      appOwnership: null,
      executionEnvironment: 'bare',
      isHeadless: false,
      sessionId: 'host',
      statusBarHeight: device.metrics.insets.top,
      systemFonts: [],
      platform: {},
    },
    ExpoAsset: { downloadAsync: (url) => resolved(url) },
    ExpoFontLoader: {
      getLoadedFonts: () => [],
      loadAsync: () => resolved(),
      customNativeFonts: [],
    },
    ExpoFontUtils: 'record',
    ExpoLocalization: {
      getLocales: () => [locale],
      getCalendars: () => [
        { calendar: 'gregory', timeZone: 'UTC', uses24hourClock: true, firstWeekday: 1 },
      ],
    },
    ExpoCrypto: {
      // Fills the caller's own array and returns that same array, as the Web Crypto method of this
      // name does. Each element gets a whole number from 0 to 255.
      getRandomValues: (array) => {
        for (let i = 0; i < array.length; i++) array[i] = Math.floor(Math.random() * 256);
        return array;
      },
      // `n` counts bytes, not characters: 16 bytes become 24 characters of base64.
      getRandomBase64String: (n) =>
        Buffer.from(Array.from({ length: n }, () => Math.floor(Math.random() * 256))).toString(
          'base64',
        ),
      digestStringAsync: ok(''),
    },
    // The app's own files: expo-file-system's classes over the device's in-memory files.
    FileSystem: fileSystemModule(device),
    // What the phone says of its connection: the device's `online`, as the requests see it.
    ExpoNetwork: {
      // All three fields follow the one `online` flag at the time of the call, so there is no
      // state of being connected without reaching the internet.
      getNetworkStateAsync: () =>
        resolved({
          type: device.online ? 'WIFI' : 'NONE',
          isConnected: device.online,
          isInternetReachable: device.online,
        }),
      // An Expo module's event emitter hands back a subscription.
      addListener: () => ({ remove: noop }),
      removeListeners: noop,
    },
    // The keychain / keystore: per key, nothing of the web's localStorage.
    ExpoSecureStore: {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      // An absent key gives null rather than the Map's undefined. The synchronous and asynchronous
      // methods share one Map, so each sees what the other wrote.
      getValueWithKeyAsync: (key) => resolved(device.secureStore.get(key) ?? null),
      // The value comes first and the key second. The Map is changed before the promise is
      // returned, so a synchronous read straight afterwards finds the new value.
      setValueWithKeyAsync: (value, key) => (device.secureStore.set(key, value), resolved()),
      // Deleting a key that is not there resolves as well.
      deleteValueWithKeyAsync: (key) => (device.secureStore.delete(key), resolved()),
      getValueWithKeySync: (key) => device.secureStore.get(key) ?? null,
      setValueWithKeySync: (value, key) => void device.secureStore.set(key, value),
      canUseBiometricAuthentication: () => false,
    },
    ExpoSplashScreen: {
      preventAutoHideAsync: ok(true),
      hideAsync: ok(true),
      hide: noop,
      setOptions: noop,
      internalPreventAutoHideAsync: ok(true),
      internalMaybeHideAsync: ok(true),
    },
    ExpoLinking: { getLinkingURL: () => null, ...emitter },
    ExpoLocation: {
      getForegroundPermissionsAsync: () => resolved(permission()),
      // Same answer as the getter: asking shows no prompt and leaves `device.location` as it was.
      requestForegroundPermissionsAsync: () => resolved(permission()),
      // Resolves with null, without rejecting, when permission is refused, when the location is
      // 'none' or when a test has cleared the position. A known position is stamped with the
      // current time, so it never looks old.
      getLastKnownPositionAsync: () =>
        resolved(
          device.location === 'granted' && device.position
            ? {
                coords: {
                  ...device.position,
                  accuracy: 20,
                  altitude: null,
                  altitudeAccuracy: null,
                  heading: null,
                  speed: null,
                },
                timestamp: Date.now(),
                mocked: false,
              }
            : null,
        ),
    },
    ExponentImagePicker: {
      requestMediaLibraryPermissionsAsync: ok({
        status: 'granted',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      }),
      getMediaLibraryPermissionsAsync: ok({
        status: 'granted',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      }),
      launchImageLibraryAsync: (options = {}) => {
        const pick = PICKS[device.picker];
        // Returns before anything is stored, so after a cancel `lastPick` and `pickerFiles` still
        // show the previous pick.
        if (!pick) return resolved({ canceled: true, assets: null });
        const uri = `file:///host/picker/${pick.fileName}`;
        // Stored before the result is handed over, so the bytes can be looked up by uri as soon as
        // the app has it. The uri depends only on the file name, so picking the same kind twice
        // reuses one entry.
        device.pickerFiles[uri] = pick.bytes;
        device.lastPick = pick;
        // The asset says 1 × 1 for each kind of pick, while fileSize is the real byte count: 21
        // for the text file. base64 is null unless the options ask for it.
        return resolved({
          canceled: false,
          assets: [
            {
              uri,
              width: 1,
              height: 1,
              type: 'image',
              mimeType: pick.mimeType,
              fileName: pick.fileName,
              fileSize: pick.bytes.length,
              base64: options.base64 ? pick.bytes.toString('base64') : null,
            },
          ],
        });
      },
    },
    ExpoWebBrowser: { openBrowserAsync: ok({ type: 'opened' }), dismissBrowser: ok() },
    ExpoKeepAwake: 'record',
    ...notificationModules(device),
    ExpoFetchModule: null, // built in the app's realm by the host: its request and response are classes
  };
}

// ------------------------------------------------------------ local notifications and tasks
// expo-notifications, expo-task-manager and expo-background-task. `device.notifications` holds
// the permission ('granted', 'denied' or 'ask', answered by `answerWhenAsked`), what was posted
// and the Android channels; `device.tasks.run(name)` is the OS running a registered task, as
// TaskManager's event, resolving with what the task reported when it finished.
export function notificationModules(device) {
  // `??=` fills in only what is missing, so a test can set the permission or earlier notifications
  // beforehand. `notes` is the object on the device itself, so later changes to its fields take
  // effect too.
  const notes = (device.notifications ??= {});
  notes.permission ??= 'granted';
  notes.answerWhenAsked ??= 'granted';
  notes.posted ??= [];
  notes.channels ??= {};
  notes.dismissed ??= 0;
  const tasks = (device.tasks ??= {});
  tasks.registered ??= new Map();
  tasks.finished ??= [];
  // Shared by all emitters of this call and keyed by event name alone, not by module. Another call
  // of notificationModules starts with no listeners and puts in its own `tasks.run`, but keeps the
  // registered tasks.
  const listeners = new Map();
  // A new Expo module is its own event emitter: LegacyEventEmitter hands it back as it is.
  const emitterOf = (name) => ({
    __expo_module_name__: name,
    // Listeners are kept in a Set: adding one function twice registers it once, and a single
    // remove() drops it. Calling remove() again does no harm.
    addListener: (event, fn) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event).add(fn);
      return { remove: () => listeners.get(event)?.delete(fn) };
    },
    removeListeners: noop,
    startObserving: noop,
    stopObserving: noop,
  });
  // 'ask' becomes 'undetermined' and may be asked again; 'denied' stays 'denied' and may not.
  const status = () => {
    const granted = notes.permission === 'granted';
    return {
      status: granted ? 'granted' : notes.permission === 'ask' ? 'undetermined' : 'denied',
      granted,
      canAskAgain: notes.permission !== 'denied',
      expires: 'never',
    };
  };
  const TASK_EVENT = 'TaskManager.executeTask';
  let nextEvent = 1;
  // The promise for a registered task stays pending until notifyTaskFinishedAsync is called with
  // this run's event id: run sends the event, the app's listener does the work, and the reported
  // result comes back here.
  tasks.run = (taskName) =>
    new Promise((resolve, reject) => {
      // Ids run host-1, host-2 and so on, which ties a finish report to the run it belongs to.
      const eventId = `host-${nextEvent++}`;
      if (!tasks.registered.has(taskName)) reject(new Error(`task ${taskName} is not registered`));
      // Must be set before the listeners are called, as one of them may report its finish at once.
      // There is room for a single run, so let one finish before starting the next.
      tasks.waiting = { eventId, resolve };
      for (const fn of listeners.get(TASK_EVENT) ?? [])
        fn({ data: {}, error: null, executionInfo: { eventId, taskName } });
    });
  return {
    ExpoTaskManager: {
      ...emitterOf('ExpoTaskManager'),
      EVENT_NAME: TASK_EVENT,
      isAvailableAsync: ok(true),
      isTaskRegisteredAsync: (name) => resolved(tasks.registered.has(name)),
      // Turns each [name, options] entry of the Map into an object with named fields, in order of
      // registration.
      getRegisteredTasksAsync: () =>
        resolved([...tasks.registered].map(([taskName, options]) => ({ taskName, options }))),
      getTaskOptionsAsync: (name) => resolved(tasks.registered.get(name) ?? null),
      unregisterTaskAsync: (name) => (tasks.registered.delete(name), resolved()),
      unregisterAllTasksAsync: () => (tasks.registered.clear(), resolved()),
      notifyTaskFinishedAsync: (taskName, response) => {
        // Recorded whether or not a run is waiting for it, so `finished` is the full list of
        // reports.
        tasks.finished.push({ taskName, ...response });
        // A report with another event id is recorded but settles nothing. The result is passed on
        // as it is, without judging success or failure.
        if (tasks.waiting?.eventId === response?.eventId) tasks.waiting.resolve(response.result);
        return resolved();
      },
    },
    ExpoBackgroundTask: {
      ...emitterOf('ExpoBackgroundTask'),
      getStatusAsync: ok(2), // BackgroundTaskStatus.Available
      // Writes to the Map that ExpoTaskManager reads, so the task shows up there at once and
      // `tasks.run` accepts it. Registering the same name again replaces its options.
      registerTaskAsync: (name, options) => (tasks.registered.set(name, options), resolved()),
      unregisterTaskAsync: (name) => (tasks.registered.delete(name), resolved()),
    },
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: () => resolved(status()),
      requestPermissionsAsync: () => {
        // Only 'ask' can change, and it changes for good: with answerWhenAsked 'denied', the first
        // request denies and later requests keep that answer.
        if (notes.permission === 'ask') notes.permission = notes.answerWhenAsked;
        return resolved(status());
      },
    },
    ExpoNotificationScheduler: {
      // Counts as posted at once, whatever the trigger says; the trigger is only kept for a test
      // to inspect. That is why the list of scheduled notifications is always empty.
      scheduleNotificationAsync: (identifier, content, trigger) => {
        // A notification with the same identifier is replaced and moves to the end. This makes a
        // new array, so a test should read `notes.posted` afresh instead of holding on to an
        // earlier one.
        notes.posted = notes.posted.filter((n) => n.identifier !== identifier);
        notes.posted.push({ identifier, content, trigger });
        return resolved(identifier);
      },
      cancelScheduledNotificationAsync: ok(),
      cancelAllScheduledNotificationsAsync: ok(),
      getAllScheduledNotificationsAsync: ok([]),
    },
    ExpoNotificationPresenter: {
      dismissAllNotificationsAsync: () => {
        notes.posted = [];
        // Counts calls, not notifications: dismissing three at once adds 1, and so does dismissing
        // none.
        notes.dismissed += 1;
        return resolved();
      },
      dismissNotificationAsync: ok(),
      // Hands out the list itself, whose entries have the identifier, content and trigger they
      // were scheduled with.
      getPresentedNotificationsAsync: () => resolved(notes.posted),
    },
    ExpoNotificationChannelManager: {
      setNotificationChannelAsync: (id, channel) => {
        // Replaces the whole channel; settings from an earlier call with the same id are not
        // merged in.
        notes.channels[id] = channel;
        return resolved({ id, ...channel });
      },
      getNotificationChannelAsync: (id) => resolved(notes.channels[id] ?? null),
      getNotificationChannelsAsync: () => resolved(Object.values(notes.channels)),
      // An unknown id resolves too, since deleting a missing property does nothing.
      deleteNotificationChannelAsync: (id) => (delete notes.channels[id], resolved()),
    },
    ExpoNotificationsEmitter: {
      ...emitterOf('ExpoNotificationsEmitter'),
      getLastNotificationResponse: () => null,
      clearLastNotificationResponse: noop,
    },
    ExpoPushTokenManager: emitterOf('ExpoPushTokenManager'),
    // No push service: nothing is registered with a server.
    NotificationsServerRegistrationModule: {
      getRegistrationInfoAsync: ok(null),
      setRegistrationInfoAsync: ok(),
    },
  };
}
