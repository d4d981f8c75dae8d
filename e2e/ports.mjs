// The e2e run uses its own ports, so it never collides with a dev sandbox on 4000-4006.
export const E2E_APP_PORT = 8090;
export const E2E_SANDBOX_PORTS = {
  backend: 4100,
  webApp: 4101,
  helpCentre: 4102,
  geocoding: 4103,
  firestore: 4104,
  s3: 4105,
  mail: 4106,
};
const at = (port) => `http://127.0.0.1:${port}`;
export const E2E_APP_ORIGIN = at(E2E_APP_PORT);
export const E2E_BUILD_ENV = {
  TOVRA_API_BASE_URL: at(E2E_SANDBOX_PORTS.backend),
  TOVRA_WEBVIEW_BASE_URL: at(E2E_SANDBOX_PORTS.webApp),
  TOVRA_HELP_CENTRE_BASE_URL: at(E2E_SANDBOX_PORTS.helpCentre),
  TOVRA_GEOCODING_BASE_URL: at(E2E_SANDBOX_PORTS.geocoding),
  TOVRA_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${E2E_SANDBOX_PORTS.firestore}`,
  TOVRA_S3_ENDPOINT: at(E2E_SANDBOX_PORTS.s3),
  TOVRA_MAIL_API_BASE_URL: at(E2E_SANDBOX_PORTS.mail),
};
export const SANDBOX_URL = at(E2E_SANDBOX_PORTS.backend);
