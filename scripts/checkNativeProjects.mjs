// Generates the native projects the way a store build does (`expo prebuild`, production
// settings, no install, no network) into a temporary copy of the repository, and reads what came
// out: permissions, purpose strings in both languages, backups, transport security, privacy
// manifest, icons and splash. The native folders are never generated in the repository itself.
// Run: node scripts/checkNativeProjects.mjs [--keep]
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own place and not from the working directory, so the script can be
 * started from any folder.
 */
export const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one resolves packages as if called from the
 * repository's root.
 */
const require = createRequire(join(REPO, 'package.json'));
const plist = require('@expo/plist').default;

/** Made-up settings of a store build: every one set, none loopback or the sandbox's. */
export const RELEASE_ENV = {
  TOVRA_ENV: 'production',
  TOVRA_API_BASE_URL: 'https://api.release-check.tovra.app',
  TOVRA_WEBVIEW_BASE_URL: 'https://web.release-check.tovra.app',
  TOVRA_HELP_CENTRE_BASE_URL: 'https://help.release-check.tovra.app',
  TOVRA_FIREBASE_API_KEY: 'release-check-firebase-key',
  TOVRA_FIREBASE_AUTH_DOMAIN: 'release-check.firebaseapp.com',
  TOVRA_FIREBASE_DATABASE_URL: 'https://release-check.firebaseio.com',
  TOVRA_FIREBASE_STORAGE_BUCKET: 'release-check.appspot.com',
  TOVRA_FIREBASE_PROJECT_ID: 'release-check',
  TOVRA_GEOCODING_API_KEY: 'release-check-geocoding-key',
  TOVRA_GEOCODING_BASE_URL: 'https://maps.googleapis.com',
  TOVRA_S3_ACCESS_KEY_ID: 'release-check-s3-key-id',
  TOVRA_S3_SECRET_ACCESS_KEY: 'release-check-s3-secret',
  TOVRA_S3_ENDPOINT: 'https://s3.eu-west-2.amazonaws.com',
  TOVRA_MAIL_API_KEY: 'release-check-mail-key',
  TOVRA_MAIL_API_BASE_URL: 'https://api.sendgrid.com',
  TOVRA_MAIL_TO_1: 'operations@release-check.tovra.app',
  TOVRA_MAIL_TO_2: 'support@release-check.tovra.app',
  TOVRA_IOS_STORE_URL: 'https://apps.apple.com/app/id1',
  TOVRA_ANDROID_STORE_URL: 'market://details?id=com.tovra.customer',
};

// Each permission the app holds, and what for. Anything else in the manifest is a fault.
export const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'the backend and the outside services',
  'android.permission.ACCESS_NETWORK_STATE': 'whether to show the offline copy (expo-network)',
  'android.permission.ACCESS_COARSE_LOCATION': 'the country preselected at login',
  'android.permission.ACCESS_FINE_LOCATION': 'the country preselected at login (asked with coarse)',
  'android.permission.READ_CALENDAR': 'finding the writable calendar for a service call',
  'android.permission.WRITE_CALENDAR': 'adding a service call to the calendar',
  'android.permission.READ_EXTERNAL_STORAGE':
    'the photo library permission on Android 12 and older',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'asked with the photo library on Android 12 and older',
  'android.permission.POST_NOTIFICATIONS': 'the new-call notices, once turned on',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the new-call check scheduled again after a restart',
};
// The storage pair only exists for the photo library on old Android versions.
const MAX_SDK = {
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
};

/**
 * Checked in both directions by checkIos: another UsageDescription key in Info.plist is a fault,
 * and each of these must be there and in both languages' InfoPlist.strings.
 */
export const IOS_PURPOSES = [
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCalendarsFullAccessUsageDescription',
];
// expo-background-task's processing task; nothing uses a background fetch or remote notices.
const IOS_BACKGROUND_MODES = ['processing'];
/**
 * Compared as a joined string without sorting, so with a second identifier the order here would
 * have to match Info.plist.
 */
const IOS_TASK_IDENTIFIERS = ['com.expo.modules.backgroundtask.processing'];

/**
 * One letter from the Hebrew block is enough to pass, so a text that mixes Hebrew with a Latin
 * name counts as Hebrew.
 */
const HEBREW = /[\u0590-\u05FF]/;
/**
 * Matches the unfilled placeholder anywhere, or a text that starts with "Allow ": "Allow
 * $(PRODUCT_NAME) to access your photos" is caught by either half.
 */
const GENERIC = /\$\(PRODUCT_NAME\)|^Allow /;

/** Copies the repository's own files (tracked and new, not ignored) and links node_modules. */
export function copyRepository(into) {
  // With -z git separates names by NUL and leaves them unquoted, so spaces and non-ASCII letters
  // survive the split. The larger maxBuffer is needed because execFileSync throws once the list
  // outgrows its limit.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: REPO,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = join(REPO, file);
    // Git still lists a tracked file that was deleted from the working tree but not committed;
    // copying it would throw.
    if (!existsSync(from)) continue;
    mkdirSync(dirname(join(into, file)), { recursive: true });
    copyFileSync(from, join(into, file));
  }
  // A link and not a copy, to save time and space. Whatever writes through it writes into the
  // repository's own node_modules.
  symlinkSync(join(REPO, 'node_modules'), join(into, 'node_modules'), 'dir');
}

/** Runs `expo prebuild` in a copy; resolves with its output, rejects with it on failure. */
export function prebuild(root, env = RELEASE_ENV) {
  // The CLI's script is started with the Node that runs this one, from the repository's packages,
  // so neither depends on the PATH.
  const cli = join(REPO, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    // The fixed settings are spread last in the environment, so neither the shell nor the caller's
    // env can switch them off. The caller's env in turn wins over the shell, which keeps a
    // developer's own TOVRA_* values out of the result where both name one.
    const child = spawn(process.execPath, [cli, 'prebuild', '--no-install', '--clean'], {
      cwd: root,
      env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, in the order their chunks arrive, so a failure's message
    // holds the output around it.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Waits for 'close' and not 'exit', because the streams may still hold output when the process
    // exits. A process ended by a signal has the code null and so rejects too.
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo prebuild failed:\n${output}`)),
    );
  });
}

// ---------- reading what came out ----------

const attributesOf = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/**
 * Gives one attribute object for each opening or self-closing tag of that name. The lookahead
 * wants a space, slash or bracket after the name, so 'uses-permission' doesn't match a
 * <uses-permission-sdk-23> tag.
 */
function tags(xml, name) {
  return [...xml.matchAll(new RegExp(`<${name}(?=[\\s/>])[^>]*>`, 'g'))].map((m) =>
    attributesOf(m[0]),
  );
}

/** width × height of a PNG or WebP file, or null. */
export function imageSize(bytes) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type. Its
  // data thus starts at byte 16 with the width, followed by the height at 20, both big-endian.
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return {
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
      alpha: pngAlpha(bytes),
    };
  }
  // The four bytes between the two marks hold the RIFF size, which is not needed here. The type of
  // the first chunk, at byte 12, decides where the dimensions are.
  if (bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') {
    const kind = bytes.toString('ascii', 12, 16);
    // Lossy form; the trailing space is part of the four-letter code. Each side takes 14 bits, and
    // the mask drops the two scaling bits above them.
    if (kind === 'VP8 ') {
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    }
    if (kind === 'VP8L') {
      // Lossless form: two 14-bit fields packed one after the other, each holding the side minus
      // one. A 108×108 image stores 107 in both, and the added 1 restores 108.
      const bits = bytes.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (kind === 'VP8X') {
      // Extended form: the canvas sides are 24-bit little-endian numbers, again stored minus one.
      return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
    }
  }
  // Another format is not an error here: checkAndroidImages turns the null into an "unreadable"
  // fault.
  return null;
}

// Colour types 4 and 6 carry alpha, and a palette or grey image with a tRNS chunk does too.
function pngAlpha(bytes) {
  // The IHDR data starts at byte 16: width (4 bytes), height (4), bit depth at 24, then the colour
  // type at 25.
  const colourType = bytes[25];
  if (colourType === 4 || colourType === 6) return true;
  return bytes.includes(Buffer.from('tRNS', 'ascii'));
}

/**
 * Lists the package folders that bring an Android manifest. It looks at the top level of
 * node_modules and one level down in scoped folders, not at packages nested inside others. The
 * disk is read again on each call, and both androidPermissions and xmlResource use it.
 */
function librariesWithAndroid() {
  const roots = [];
  const modules = join(REPO, 'node_modules');
  for (const name of readdirSync(modules)) {
    const dirs = name.startsWith('@')
      ? readdirSync(join(modules, name)).map((sub) => join(modules, name, sub))
      : [join(modules, name)];
    for (const dir of dirs) {
      // This test also drops the plain files lying in node_modules, as no path can exist below a
      // file.
      if (existsSync(join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))) roots.push(dir);
    }
  }
  return roots;
}

/** The permissions a release build ends up with: the app's, the libraries', minus the removed. */
export function androidPermissions(manifestXml) {
  const declared = tags(manifestXml, 'uses-permission');
  // The removals are gathered before anything is added, because a tools:node="remove" in the app's
  // manifest also cancels the same permission coming from a library, wherever the two stand.
  const removed = new Set(
    declared.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const held = new Map();
  const add = (p, from) => {
    if (p['tools:node'] === 'remove' || removed.has(p['android:name'])) return;
    // The first declaration wins. The app's own are added before the libraries', so checkAndroid
    // compares the app's maxSdkVersion when both declare a permission, and "from" names a library
    // only for what the app doesn't declare itself.
    if (!held.has(p['android:name'])) held.set(p['android:name'], { ...p, from });
  };
  for (const p of declared) add(p, 'the app');
  for (const dir of librariesWithAndroid()) {
    const xml = readFileSync(join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    for (const p of tags(xml, 'uses-permission')) add(p, relative(join(REPO, 'node_modules'), dir));
  }
  return held;
}

function xmlResource(root, reference) {
  const name = reference?.replace(/^@xml\//, '');
  if (!name) return null;
  // The app's folder comes first and find stops at the first hit, so the app's file wins over a
  // library's of the same name, as in Android's resource merging.
  const candidates = [join(root, 'android/app/src/main/res/xml', `${name}.xml`)];
  for (const dir of librariesWithAndroid()) {
    candidates.push(join(dir, 'android/src/main/res/xml', `${name}.xml`));
  }
  const found = candidates.find((file) => existsSync(file));
  return found ? readFileSync(found, 'utf8') : null;
}

// Whether a rules section lets the document folder (domain "file", where the offline copy's
// files live) through: with no include everything goes, unless excluded.
function sectionKeepsFiles(section) {
  const includes = tags(section, 'include');
  // Only an exclude of the whole domain counts. A rule for one subfolder, such as path="cache/",
  // leaves the rest of the folder in the backup.
  const excluded = tags(section, 'exclude').some(
    (rule) => rule.domain === 'file' && (rule.path === '.' || rule.path === ''),
  );
  // A lone include of domain="sharedpref" keeps the files out, since naming one domain drops those
  // not named. An exclude of the whole file domain wins over an include of it.
  const included = includes.length === 0 || includes.some((rule) => rule.domain === 'file');
  return included && !excluded;
}

/** Where the offline copy would leave the phone: a list of backup kinds that carry it. */
export function backupsCarryingFiles(root, application) {
  const carriers = [];
  // A missing attribute counts as on, which is Android's default.
  const backupOn = application['android:allowBackup'] !== 'false';
  if (backupOn) {
    const rules = xmlResource(root, application['android:fullBackupContent']);
    // Without rules the system takes the app's files along, so a missing resource counts as
    // carrying them.
    if (!rules || sectionKeepsFiles(rules)) carriers.push('cloud backup (Android 11 and older)');
  }
  const extraction = xmlResource(root, application['android:dataExtractionRules']);
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const section = extraction?.match(new RegExp(`<${kind}[\\s\\S]*?</${kind}>`))?.[0];
    // A section that is present decides by its own rules. Without one, cloud backup follows
    // allowBackup, but device transfer counts as carrying in any case, because allowBackup="false"
    // doesn't stop it on Android 12 and newer.
    const carries = section ? sectionKeepsFiles(section) : kind === 'device-transfer' || backupOn;
    if (carries) carriers.push(`${kind} (Android 12 and newer)`);
  }
  return carriers;
}

function readPlist(file) {
  return plist.parse(readFileSync(file, 'utf8'));
}

function readStrings(file) {
  // Null stands for "no such file", apart from an empty object for a file without entries;
  // checkIos relies on it to try a second place.
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  // Keys may be quoted or bare, and an escaped quote doesn't end a value. Escapes stay as written
  // in the result.
  return Object.fromEntries(
    [...text.matchAll(/^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((m) => [m[1], m[2]]),
  );
}

function iosAppFolder(root) {
  const ios = join(root, 'ios');
  // The folder is named after the app, so it is found by its Info.plist and not by a fixed name.
  const name = readdirSync(ios).find((entry) => existsSync(join(ios, entry, 'Info.plist')));
  return join(ios, name);
}

// ---------- the checks ----------

/** Every fault as "file: entry — why", empty when the generated projects are as they must be. */
export function checkNativeProjects(root) {
  const faults = [];
  // Faults are collected and not thrown, so one run reports what both platforms have wrong.
  const fault = (file, entry, why) => faults.push(`${file}: ${entry} — ${why}`);
  checkAndroid(root, fault);
  checkIos(root, fault);
  return faults;
}

function checkAndroid(root, fault) {
  const file = 'android/app/src/main/AndroidManifest.xml';
  const xml = readFileSync(join(root, file), 'utf8');
  const held = androidPermissions(xml);
  for (const [name, p] of held) {
    // The permission is checked against the list first; the version limit matters only for one
    // that the app may hold.
    if (!(name in ANDROID_PERMISSIONS)) fault(file, name, `not used by the app (from ${p.from})`);
    else if (MAX_SDK[name] && p['android:maxSdkVersion'] !== MAX_SDK[name]) {
      fault(file, name, `must stop at android:maxSdkVersion="${MAX_SDK[name]}"`);
    }
  }
  // The other direction: a permission that dropped out of the build would otherwise go unnoticed
  // until the feature using it fails.
  for (const name of Object.keys(ANDROID_PERMISSIONS)) {
    if (!held.has(name)) fault(file, name, `missing: needed for ${ANDROID_PERMISSIONS[name]}`);
  }
  const [application] = tags(xml, 'application');
  // Attribute values are strings here, so an attribute that is absent fails this comparison as
  // well.
  if (application['android:supportsRtl'] !== 'true') {
    fault(file, 'android:supportsRtl', 'must be "true" for Hebrew');
  }
  if (application['android:usesCleartextTraffic'] === 'true') {
    fault(file, 'android:usesCleartextTraffic', 'cleartext traffic in a release build');
  }
  if (application['android:networkSecurityConfig']) {
    const config = xmlResource(root, application['android:networkSecurityConfig']) ?? '';
    if (/cleartextTrafficPermitted="true"/.test(config)) {
      fault(file, 'android:networkSecurityConfig', 'permits cleartext traffic');
    }
  }
  // Gradle merges a build type's manifest over the main one, so this file could turn cleartext on
  // although the main manifest doesn't.
  const release = join(root, 'android/app/src/release/AndroidManifest.xml');
  if (existsSync(release) && /usesCleartextTraffic="true"/.test(readFileSync(release, 'utf8'))) {
    fault(
      'android/app/src/release/AndroidManifest.xml',
      'android:usesCleartextTraffic',
      'cleartext traffic',
    );
  }
  for (const carrier of backupsCarryingFiles(root, application)) {
    fault(file, 'android:allowBackup / backup rules', `the offline copy goes into the ${carrier}`);
  }
  // The per-app language list and the app's Hebrew name.
  const locales = xmlResource(root, application['android:localeConfig']);
  // Sorted so that the file's order doesn't matter; a missing resource gives an empty list and is
  // reported as "none".
  const localeNames = locales
    ? tags(locales, 'locale')
        .map((l) => l['android:name'])
        .sort()
    : [];
  if (localeNames.join(',') !== 'en,he') {
    fault(
      file,
      'android:localeConfig',
      `must name en and he (found: ${localeNames.join(', ') || 'none'})`,
    );
  }
  // Three spellings of the same language: the plain code, the BCP 47 form and "iw", the older code
  // that Android still knows. The first folder that exists is the one read.
  const heStrings = ['values-he', 'values-b+he', 'values-iw']
    .map((dir) => join(root, 'android/app/src/main/res', dir, 'strings.xml'))
    .find((path) => existsSync(path));
  const heName =
    heStrings && readFileSync(heStrings, 'utf8').match(/name="app_name"[^>]*>"?([^<"]*)/)?.[1];
  if (!heName || !HEBREW.test(heName)) {
    fault('android/app/src/main/res/values-b+he/strings.xml', 'app_name', 'no Hebrew app name');
  }
  checkAndroidImages(root, fault);
}

/**
 * Pixels per dp, relative to mdpi: a 48 dp launcher icon is 72 px at hdpi (48 × 1.5) and 192 px at
 * xxxhdpi (48 × 4).
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function checkAndroidImages(root, fault) {
  const res = join(root, 'android/app/src/main/res');
  const expect = (folder, base, dp) => {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const dir = join(res, `${folder}-${density}`);
      // The extension is cut off before comparing, so PNG and WebP both do, and "ic_launcher"
      // doesn't match ic_launcher_foreground. A missing folder gives false and a missing file
      // undefined; both are reported as missing below.
      const name =
        existsSync(dir) && readdirSync(dir).find((f) => f.replace(/\.\w+$/, '') === base);
      const path = `android/app/src/main/res/${folder}-${density}/${base}`;
      if (!name) {
        fault(path, base, 'missing');
        continue;
      }
      const size = imageSize(readFileSync(join(dir, name)));
      const px = Math.round(dp * scale);
      if (!size || size.width !== px || size.height !== px) {
        fault(
          path,
          name,
          `must be ${px}×${px} (is ${size ? `${size.width}×${size.height}` : 'unreadable'})`,
        );
      }
    }
  };
  expect('mipmap', 'ic_launcher', 48);
  expect('mipmap', 'ic_launcher_foreground', 108);
  expect('drawable', 'notification_icon', 24);
  const adaptive = join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  // A missing file reads as empty text, so both layers are then reported.
  const adaptiveXml = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
  for (const layer of ['background', 'foreground']) {
    if (!adaptiveXml.includes(`<${layer}`)) {
      fault(
        'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
        layer,
        'adaptive icon layer missing',
      );
    }
  }
  // Presence is enough here; the logo's size is not compared.
  for (const density of Object.keys(DENSITIES)) {
    if (!existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png'))) {
      fault(
        `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`,
        'splash',
        'missing',
      );
    }
  }
  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  if (!manifest.includes('expo.modules.notifications.default_notification_icon')) {
    fault('android/app/src/main/AndroidManifest.xml', 'default_notification_icon', 'missing');
  }
}

function checkIos(root, fault) {
  const app = iosAppFolder(root);
  // Paths are given relative to the copy, so a fault reads the same whatever the temporary folder
  // is called.
  const at = (file) => relative(root, join(app, file));
  const info = readPlist(join(app, 'Info.plist'));
  const purposes = Object.keys(info).filter((key) => /UsageDescription$/.test(key));
  for (const key of purposes) {
    // A purpose string stands for a permission, so an unlisted key is a fault whatever its text. A
    // listed one must name the app and not be a template's default.
    if (!IOS_PURPOSES.includes(key))
      fault(at('Info.plist'), key, 'a permission the app never asks for');
    else if (GENERIC.test(info[key]) || !/Tovra/.test(info[key])) {
      fault(at('Info.plist'), key, `generic purpose string "${info[key]}"`);
    }
  }
  for (const key of IOS_PURPOSES) {
    if (!purposes.includes(key)) fault(at('Info.plist'), key, 'missing purpose string');
  }
  const languages = [...(info.CFBundleLocalizations ?? [])].sort().join(',');
  if (languages !== 'en,he')
    fault(
      at('Info.plist'),
      'CFBundleLocalizations',
      `must hold en and he (holds ${languages || 'nothing'})`,
    );
  // No entry at all is fine: iOS then blocks cleartext by default.
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
  ]) {
    if (ats[key] === true)
      fault(at('Info.plist'), `NSAppTransportSecurity.${key}`, 'must not be on in a release build');
  }
  // Even an empty dictionary is a fault, since an object is truthy.
  if (ats.NSExceptionDomains)
    fault(
      at('Info.plist'),
      'NSAppTransportSecurity.NSExceptionDomains',
      'no exceptions in a release build',
    );
  const modes = [...(info.UIBackgroundModes ?? [])].sort().join(',');
  if (modes !== IOS_BACKGROUND_MODES.join(',')) {
    fault(
      at('Info.plist'),
      'UIBackgroundModes',
      `must be ${IOS_BACKGROUND_MODES.join(', ')} (is ${modes || 'none'})`,
    );
  }
  const ids = [...(info.BGTaskSchedulerPermittedIdentifiers ?? [])].join(',');
  if (ids !== IOS_TASK_IDENTIFIERS.join(',')) {
    fault(
      at('Info.plist'),
      'BGTaskSchedulerPermittedIdentifiers',
      `must be ${IOS_TASK_IDENTIFIERS.join(', ')} (is ${ids || 'none'})`,
    );
  }
  // The file may be absent, which is fine. The test is for the key itself, so a development and a
  // production value both count.
  const entitlements = readdirSync(app).find((f) => f.endsWith('.entitlements'));
  if (entitlements && 'aps-environment' in readPlist(join(app, entitlements))) {
    fault(at(entitlements), 'aps-environment', 'a push entitlement; the notices are local');
  }
  for (const lang of ['en', 'he']) {
    const file = `Supporting/${lang}.lproj/InfoPlist.strings`;
    // Two layouts are accepted, with the language folder under Supporting or directly in the app's
    // folder. A fault names the first one either way.
    const strings =
      readStrings(join(app, file)) ?? readStrings(join(app, `${lang}.lproj/InfoPlist.strings`));
    if (!strings) {
      fault(at(file), 'InfoPlist.strings', 'missing');
      continue;
    }
    for (const key of [...IOS_PURPOSES, 'CFBundleDisplayName']) {
      const text = strings[key];
      // An empty text counts as missing, since "" is falsy.
      if (!text) fault(at(file), key, `no ${lang === 'he' ? 'Hebrew' : 'English'} text`);
      else if (lang === 'he' && !HEBREW.test(text)) fault(at(file), key, `not Hebrew: "${text}"`);
      else if (lang === 'en' && GENERIC.test(text))
        fault(at(file), key, `generic purpose string "${text}"`);
    }
  }
  checkPrivacyManifest(root, app, fault);
  checkIosImages(root, app, fault);
}

/** Each required-reason API and reason that React Native or an Expo module declares. */
export function librariesRequiredReasons() {
  // Searches the repository's packages and not the copy's link. The -L makes find follow symbolic
  // links, so linked packages are covered, and manifests of example apps are left out because they
  // don't ship.
  const found = execFileSync(
    'find',
    ['-L', 'node_modules', '-name', 'PrivacyInfo.xcprivacy', '-not', '-path', '*/example/*'],
    {
      cwd: REPO,
      encoding: 'utf8',
    },
  )
    .split('\n')
    .filter(Boolean);
  const reasons = new Map();
  for (const file of found) {
    for (const api of readPlist(join(REPO, file)).NSPrivacyAccessedAPITypes ?? []) {
      // Several libraries may declare the same API, so their reasons are merged into one set per
      // API.
      const set = reasons.get(api.NSPrivacyAccessedAPIType) ?? new Set();
      for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) set.add(reason);
      reasons.set(api.NSPrivacyAccessedAPIType, set);
    }
  }
  return reasons;
}

function checkPrivacyManifest(root, app, fault) {
  const path = join(app, 'PrivacyInfo.xcprivacy');
  const file = relative(root, path);
  if (!existsSync(path)) {
    fault(file, 'PrivacyInfo.xcprivacy', 'missing');
    return;
  }
  const manifest = readPlist(path);
  // A missing key is a fault too: the manifest has to say false outright.
  if (manifest.NSPrivacyTracking !== false) fault(file, 'NSPrivacyTracking', 'must be false');
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((api) => [
      api.NSPrivacyAccessedAPIType,
      new Set(api.NSPrivacyAccessedAPITypeReasons),
    ]),
  );
  // Checked one way: each library's reason must be in the app's manifest, while a reason declared
  // beyond those is accepted.
  for (const [api, reasons] of librariesRequiredReasons()) {
    for (const reason of reasons) {
      if (!declared.get(api)?.has(reason))
        fault(file, `${api} ${reason}`, 'used by a library, not declared');
    }
  }
  const collected = new Map(
    (manifest.NSPrivacyCollectedDataTypes ?? []).map((type) => [
      type.NSPrivacyCollectedDataType,
      type,
    ]),
  );
  // These two must be declared. Other types may be as well, as long as the last loop finds them
  // untracked.
  for (const type of [
    'NSPrivacyCollectedDataTypePhoneNumber',
    'NSPrivacyCollectedDataTypePhotosorVideos',
  ]) {
    const entry = collected.get(type);
    if (!entry) fault(file, type, 'collected data not declared');
    else if (
      entry.NSPrivacyCollectedDataTypeTracking !== false ||
      !entry.NSPrivacyCollectedDataTypePurposes?.includes(
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      )
    ) {
      fault(file, type, "must be untracked and for the app's own function");
    }
  }
  for (const [type, entry] of collected) {
    if (entry.NSPrivacyCollectedDataTypeTracking !== false)
      fault(file, type, 'declared as tracking');
  }
}

function checkIosImages(root, app, fault) {
  const icons = join(app, 'Images.xcassets/AppIcon.appiconset');
  const icon = existsSync(icons) && readdirSync(icons).find((f) => f.endsWith('.png'));
  // With no PNG found, the usual file name is put in, so that the fault still points to a path.
  const iconFile = relative(root, join(icons, icon || 'App-Icon-1024x1024@1x.png'));
  const size = icon ? imageSize(readFileSync(join(icons, icon))) : null;
  // An image whose size can't be read ends here as well, as imageSize gives null for it. The chain
  // reports one fault at most: transparency is looked at once the size is right.
  if (!size) fault(iconFile, 'AppIcon', 'missing');
  else if (size.width !== 1024 || size.height !== 1024)
    fault(iconFile, 'AppIcon', `must be 1024×1024 (is ${size.width}×${size.height})`);
  else if (size.alpha)
    fault(iconFile, 'AppIcon', 'the App Store refuses an icon with transparency');
  const splash = join(app, 'Images.xcassets/SplashScreenLogo.imageset');
  for (const name of ['image.png', 'image@2x.png', 'image@3x.png']) {
    if (!existsSync(join(splash, name)))
      fault(relative(root, join(splash, name)), 'splash', 'missing');
  }
}

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  // Each run gets a folder of its own, so two runs at the same time don't disturb each other.
  const root = mkdtempSync(join(tmpdir(), 'tovra-prebuild-'));
  try {
    copyRepository(root);
    await prebuild(root);
    const faults = checkNativeProjects(root);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (faults.length > 0) {
      console.error(`Native projects: ${faults.length} fault(s)\n  ${faults.join('\n  ')}`);
      // Sets the code and doesn't call process.exit, which would end the process before the
      // finally block removes the copy.
      process.exitCode = 1;
    } else {
      console.log(`Native projects: generated and checked in ${seconds} s`);
    }
    if (keep) console.log(`Kept in ${root}`);
  } finally {
    // Also runs when copying or the prebuild throws. The linked node_modules is removed as a link;
    // its target stays.
    if (!keep) rmSync(root, { recursive: true, force: true });
  }
}

// Runs the checks when started as a script; an import gets the exported functions without a
// prebuild.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
