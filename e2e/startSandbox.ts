// The sandbox on the e2e ports, for the Playwright run.
import { E2E_APP_ORIGIN, E2E_SANDBOX_PORTS } from './ports.mjs';
import { startSandbox } from '../sandbox/server';

void startSandbox({ ports: E2E_SANDBOX_PORTS, appOrigins: [E2E_APP_ORIGIN] }).then((sandbox) => {
  console.log('e2e sandbox ready', sandbox.urls);
});
