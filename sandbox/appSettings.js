// The deployment settings that point a build at this sandbox. app.config.ts fills them in for
// any build but a production one, so a store bundle never carries a sandbox address or key.
// Plain CommonJS: Expo's config loader requires it as it is.

const SANDBOX_FIREBASE_PROJECT = 'tovra-sandbox';

/** @param {number} port */
const at = (port) => `http://127.0.0.1:${port}`;

/** @type {Readonly<Record<string, string>>} */
const SANDBOX_APP_SETTINGS = Object.freeze({
  TOVRA_API_BASE_URL: at(4000),
  TOVRA_WEBVIEW_BASE_URL: at(4001),
  TOVRA_HELP_CENTRE_BASE_URL: at(4002),
  TOVRA_FIREBASE_API_KEY: 'sandboxFirebaseApiKey000000000000000000',
  TOVRA_FIREBASE_AUTH_DOMAIN: `${SANDBOX_FIREBASE_PROJECT}.firebaseapp.com`,
  TOVRA_FIREBASE_DATABASE_URL: `https://${SANDBOX_FIREBASE_PROJECT}.firebaseio.com`,
  TOVRA_FIREBASE_STORAGE_BUCKET: `${SANDBOX_FIREBASE_PROJECT}.appspot.com`,
  TOVRA_FIREBASE_PROJECT_ID: SANDBOX_FIREBASE_PROJECT,
  TOVRA_GEOCODING_API_KEY: 'sandboxGeocodingApiKey00000000000000000',
  TOVRA_GEOCODING_BASE_URL: at(4003),
  TOVRA_S3_ACCESS_KEY_ID: 'SANDBOXACCESSKEYID00',
  TOVRA_S3_SECRET_ACCESS_KEY: 'sandbox-s3-secret-access-key',
  TOVRA_S3_ENDPOINT: at(4005),
  TOVRA_MAIL_API_KEY: 'sandbox-mail-api-key',
  TOVRA_MAIL_API_BASE_URL: at(4006),
  TOVRA_MAIL_TO_1: 'operations@tovra.example',
  TOVRA_MAIL_TO_2: 'support@tovra.example',
  TOVRA_IOS_STORE_URL: 'https://apps.apple.com/app/id000000000',
});

/**
 * The given settings, with the sandbox's wherever one is missing.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
function withSandboxSettings(env) {
  /** @type {Record<string, string>} */
  const filled = { ...SANDBOX_APP_SETTINGS };
  for (const [name, value] of Object.entries(env)) if (value) filled[name] = value;
  // The emulator is the default only for the sandbox project: a real project talks to the
  // hosted database unless an emulator is named explicitly.
  if (
    !filled.TOVRA_FIRESTORE_EMULATOR_HOST &&
    filled.TOVRA_FIREBASE_PROJECT_ID === SANDBOX_FIREBASE_PROJECT
  ) {
    filled.TOVRA_FIRESTORE_EMULATOR_HOST = '127.0.0.1:4004';
  }
  return filled;
}

module.exports = { SANDBOX_APP_SETTINGS, withSandboxSettings };
