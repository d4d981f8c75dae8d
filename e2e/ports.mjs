// The browser runs' ports, clear of a dev sandbox on 4000-4006 and Expo on 8081.
// E2E_SLOT (0-7) is a whole run of its own, so that several runs can share a machine; inside a
// run each Playwright worker (TEST_PARALLEL_INDEX, 0-7) has a sandbox and an app server of its own.
// Worker n = 8·slot + worker: sandbox 4200 + 10·n (and the six ports after it), app 8100 + n.
export const MAX_WORKERS = 8;
const slot = Number.parseInt(process.env.E2E_SLOT ?? '0', 10) || 0;
const worker = Number.parseInt(process.env.TEST_PARALLEL_INDEX ?? '0', 10) || 0;

export const E2E_SLOT = slot;
export const E2E_WORKER = worker;

const at = (port) => `http://127.0.0.1:${port}`;

/** The ports of worker `w` of this run. */
export function workerPorts(w) {
  const n = slot * MAX_WORKERS + w;
  const base = 4200 + n * 10;
  return {
    app: 8100 + n,
    sandbox: {
      backend: base,
      webApp: base + 1,
      helpCentre: base + 2,
      geocoding: base + 3,
      firestore: base + 4,
      s3: base + 5,
      mail: base + 6,
    },
  };
}

/** The settings a web build carries for the sandbox at `ports`. */
export function buildEnvFor(ports) {
  return {
    TOVRA_API_BASE_URL: at(ports.backend),
    TOVRA_WEBVIEW_BASE_URL: at(ports.webApp),
    TOVRA_HELP_CENTRE_BASE_URL: at(ports.helpCentre),
    TOVRA_GEOCODING_BASE_URL: at(ports.geocoding),
    TOVRA_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${ports.firestore}`,
    TOVRA_S3_ENDPOINT: at(ports.s3),
    TOVRA_MAIL_API_BASE_URL: at(ports.mail),
  };
}

const mine = workerPorts(worker);
export const E2E_APP_PORT = mine.app;
export const E2E_SANDBOX_PORTS = mine.sandbox;
export const E2E_APP_ORIGIN = at(E2E_APP_PORT);
export const SANDBOX_URL = at(E2E_SANDBOX_PORTS.backend);
export const E2E_BUILD_ENV = buildEnvFor(E2E_SANDBOX_PORTS);

/**
 * One web build serves every slot and worker: it is exported for these ports, and the app
 * server writes each worker's ports over them as it serves (same length, so source maps hold).
 */
export const WEB_BUILD_PORTS = {
  backend: 4200,
  webApp: 4201,
  helpCentre: 4202,
  geocoding: 4203,
  firestore: 4204,
  s3: 4205,
  mail: 4206,
};
export const WEB_BUILD_ENV = buildEnvFor(WEB_BUILD_PORTS);

// `npm start`'s smoke test: 4900 + 10·slot for the sandbox, 8200 + slot for Metro.
export const START_SANDBOX_PORT = 4900 + slot * 10;
export const START_APP_PORT = 8200 + slot;
