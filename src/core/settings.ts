// Deployment settings and their sandbox defaults. Read from the build environment by
// app.config.ts (into `extra`) and, where no Expo manifest exists (unit tests), directly.
type Env = Record<string, string | undefined>;

/**
 * Holds the scheme but no port and no trailing slash, because `sandbox` appends a colon and the
 * port directly to it.
 */
const SANDBOX_HOST = 'http://127.0.0.1';
/**
 * Both the fallback project id and the value the project id is compared with to choose the
 * emulator default, so the two cannot drift apart.
 */
const SANDBOX_FIREBASE_PROJECT = 'tovra-sandbox';

/**
 * `readDeploymentSettings` gives every field a value, so readers need no check for undefined; the
 * emulator host alone can be null.
 */
export type DeploymentSettings = {
  apiBaseUrl: string;
  webviewBaseUrl: string;
  helpCentreBaseUrl: string;
  clientTag: string;
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    storageBucket: string;
    projectId: string;
  };
  /** host:port of a Firestore emulator; null talks to the hosted database. */
  firestoreEmulatorHost: string | null;
  geocodingApiKey: string;
  geocodingBaseUrl: string;
  s3AccessKeyId: string;
  s3SecretAccessKey: string;
  s3Endpoint: string;
  mailApiKey: string;
  mailApiBaseUrl: string;
  mailTo1: string;
  mailTo2: string;
  iosStoreUrl: string;
  androidStoreUrl: string;
};

/**
 * Drops all slashes at the end and leaves those inside alone, so a path that starts with a slash
 * can be appended: a value ending in `4000//` comes out ending in `4000`.
 */
const origin = (value: string): string => value.replace(/\/+$/, '');

export function readDeploymentSettings(env: Env): DeploymentSettings {
  // `||` rather than `??`: a variable set to the empty string counts as unset and takes the
  // fallback, so a setting cannot be blanked through the environment.
  const get = (name: string, fallback: string): string => env[name] || fallback;
  const sandbox = (port: number) => `${SANDBOX_HOST}:${port}`;
  // Read ahead of the result object because the emulator default below depends on it.
  const projectId = get('TOVRA_FIREBASE_PROJECT_ID', SANDBOX_FIREBASE_PROJECT);
  // The emulator is the default only for the sandbox project; a real project talks to
  // the hosted database unless an emulator is named explicitly.
  const emulatorDefault = projectId === SANDBOX_FIREBASE_PROJECT ? '127.0.0.1:4004' : '';
  // For another project with no emulator named, `get` returns the empty default and `|| null`
  // turns it into null; for the sandbox project the result is the local host with port 4004.
  return {
    apiBaseUrl: origin(get('TOVRA_API_BASE_URL', sandbox(4000))),
    webviewBaseUrl: origin(get('TOVRA_WEBVIEW_BASE_URL', sandbox(4001))),
    helpCentreBaseUrl: origin(get('TOVRA_HELP_CENTRE_BASE_URL', sandbox(4002))),
    clientTag: get('TOVRA_CLIENT_TAG', 'TovraProvider'),
    firebase: {
      apiKey: get('TOVRA_FIREBASE_API_KEY', 'sandboxFirebaseApiKey000000000000000000'),
      authDomain: get('TOVRA_FIREBASE_AUTH_DOMAIN', `${SANDBOX_FIREBASE_PROJECT}.firebaseapp.com`),
      databaseURL: get(
        'TOVRA_FIREBASE_DATABASE_URL',
        `https://${SANDBOX_FIREBASE_PROJECT}.firebaseio.com`,
      ),
      storageBucket: get(
        'TOVRA_FIREBASE_STORAGE_BUCKET',
        `${SANDBOX_FIREBASE_PROJECT}.appspot.com`,
      ),
      projectId,
    },
    firestoreEmulatorHost: get('TOVRA_FIRESTORE_EMULATOR_HOST', emulatorDefault) || null,
    geocodingApiKey: get('TOVRA_GEOCODING_API_KEY', 'sandboxGeocodingApiKey00000000000000000'),
    geocodingBaseUrl: origin(get('TOVRA_GEOCODING_BASE_URL', sandbox(4003))),
    s3AccessKeyId: get('TOVRA_S3_ACCESS_KEY_ID', 'SANDBOXACCESSKEYID00'),
    s3SecretAccessKey: get('TOVRA_S3_SECRET_ACCESS_KEY', 'sandbox-s3-secret-access-key'),
    s3Endpoint: origin(get('TOVRA_S3_ENDPOINT', sandbox(4005))),
    mailApiKey: get('TOVRA_MAIL_API_KEY', 'sandbox-mail-api-key'),
    mailApiBaseUrl: origin(get('TOVRA_MAIL_API_BASE_URL', sandbox(4006))),
    mailTo1: get('TOVRA_MAIL_TO_1', 'operations@tovra.example'),
    mailTo2: get('TOVRA_MAIL_TO_2', 'support@tovra.example'),
    iosStoreUrl: get('TOVRA_IOS_STORE_URL', 'https://apps.apple.com/app/id000000000'),
    androidStoreUrl: get('TOVRA_ANDROID_STORE_URL', 'market://details?id=com.tovra.customer'),
  };
}
