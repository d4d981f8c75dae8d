// The e2e run uses its own ports, so it never collides with a dev sandbox on 4000-4006.
// E2E_SLOT (0-7) moves a run to ports of its own, so that several runs can share a machine.
const slot = Number.parseInt(process.env.E2E_SLOT ?? '0', 10) || 0;
const base = 4100 + slot * 10;
export const E2E_SLOT = slot;
export const E2E_APP_PORT = 8090 + slot;
export const E2E_DIST = slot === 0 ? 'dist-e2e' : `dist-e2e-${slot}`;
export const E2E_SANDBOX_PORTS = {
  backend: base,
  webApp: base + 1,
  helpCentre: base + 2,
  geocoding: base + 3,
  firestore: base + 4,
  s3: base + 5,
  mail: base + 6,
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

// `npm start`'s smoke test: 4900 + 10·slot for the sandbox, 8200 + slot for Metro.
export const START_SANDBOX_PORT = 4900 + slot * 10;
export const START_APP_PORT = 8200 + slot;
