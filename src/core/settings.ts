// Deployment settings, read from the build environment by app.config.ts (into `extra`).
// Builds other than production get the sandbox's settings filled in there
// (sandbox/appSettings.ts); nothing here falls back to the sandbox, so a store bundle carries
// none of its addresses or keys.
type Env = Record<string, string | undefined>;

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
  const get = (name: string, fallback = ''): string => env[name] || fallback;
  return {
    apiBaseUrl: origin(get('TOVRA_API_BASE_URL')),
    webviewBaseUrl: origin(get('TOVRA_WEBVIEW_BASE_URL')),
    helpCentreBaseUrl: origin(get('TOVRA_HELP_CENTRE_BASE_URL')),
    clientTag: get('TOVRA_CLIENT_TAG', 'TovraProvider'),
    firebase: {
      apiKey: get('TOVRA_FIREBASE_API_KEY'),
      authDomain: get('TOVRA_FIREBASE_AUTH_DOMAIN'),
      databaseURL: get('TOVRA_FIREBASE_DATABASE_URL'),
      storageBucket: get('TOVRA_FIREBASE_STORAGE_BUCKET'),
      projectId: get('TOVRA_FIREBASE_PROJECT_ID'),
    },
    firestoreEmulatorHost: get('TOVRA_FIRESTORE_EMULATOR_HOST') || null,
    geocodingApiKey: get('TOVRA_GEOCODING_API_KEY'),
    geocodingBaseUrl: origin(get('TOVRA_GEOCODING_BASE_URL')),
    s3AccessKeyId: get('TOVRA_S3_ACCESS_KEY_ID'),
    s3SecretAccessKey: get('TOVRA_S3_SECRET_ACCESS_KEY'),
    s3Endpoint: origin(get('TOVRA_S3_ENDPOINT')),
    mailApiKey: get('TOVRA_MAIL_API_KEY'),
    mailApiBaseUrl: origin(get('TOVRA_MAIL_API_BASE_URL')),
    mailTo1: get('TOVRA_MAIL_TO_1'),
    mailTo2: get('TOVRA_MAIL_TO_2'),
    iosStoreUrl: get('TOVRA_IOS_STORE_URL'),
    androidStoreUrl: get('TOVRA_ANDROID_STORE_URL', 'market://details?id=com.tovra.customer'),
  };
}
