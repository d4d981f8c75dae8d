// `npm start`: the sandbox marketplace and the Expo dev server, together.
// START_SANDBOX_PORT and START_APP_PORT move both off 4000-4006 and 8081 (the smoke test's own
// ports); the app is then built against that sandbox.
import { spawn } from 'node:child_process';

const sandboxPort = Number(process.env.START_SANDBOX_PORT ?? 4000);
const appPort = Number(process.env.START_APP_PORT ?? 8081);
const at = (port) => `http://127.0.0.1:${port}`;
const moved =
  sandboxPort === 4000
    ? {}
    : {
        TOVRA_API_BASE_URL: at(sandboxPort),
        TOVRA_WEBVIEW_BASE_URL: at(sandboxPort + 1),
        TOVRA_HELP_CENTRE_BASE_URL: at(sandboxPort + 2),
        TOVRA_GEOCODING_BASE_URL: at(sandboxPort + 3),
        TOVRA_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${sandboxPort + 4}`,
        TOVRA_S3_ENDPOINT: at(sandboxPort + 5),
        TOVRA_MAIL_API_BASE_URL: at(sandboxPort + 6),
      };

const children = [];
let stopping = false;

// Each child leads a process group of its own, and a stop signals the whole group: npx, the
// tool it starts and that tool's workers. Signalling the npx process alone left Expo and the
// sandbox running when a process manager, not a terminal, sent the signal.
const signalGroups = (signal) => {
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  }
};

const stopAll = (code) => {
  if (stopping) return;
  stopping = true;
  signalGroups('SIGTERM');
  const alive = () =>
    children.some((child) => child.exitCode === null && child.signalCode === null);
  const started = Date.now();
  const wait = setInterval(() => {
    if (alive() && Date.now() - started < 5000) return;
    clearInterval(wait);
    signalGroups('SIGKILL');
    process.exit(code);
  }, 100);
};

// Expo prints "Waiting on http://localhost:…" when it is not on a terminal (CI, a task runner);
// the address to use is 127.0.0.1 (below), so that line is left out there.
const EXPO_NOISE = /^Waiting on http:\/\/localhost:\d+/;

const run = (name, command, args, env = {}) => {
  const piped = !process.stdout.isTTY;
  const child = spawn(command, args, {
    stdio: ['inherit', piped ? 'pipe' : 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, ...moved, ...env },
  });
  if (piped) {
    let rest = '';
    child.stdout.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      const shown = lines.filter((line) => !EXPO_NOISE.test(line.replace(/\x1b\[[0-9;]*m/g, '')));
      if (shown.length) process.stdout.write(`${shown.join('\n')}\n`);
    });
  }
  child.on('exit', (code) => {
    if (stopping) return;
    console.log(`${name} exited (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
};

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));
// The children are out of the terminal's group, so the end of the parent (an editor's task
// runner killed without a signal to us) is watched for.
const parent = process.ppid;
setInterval(() => {
  try {
    process.kill(parent, 0);
  } catch {
    stopAll(0);
  }
}, 1000).unref();

run('sandbox', 'npx', ['tsx', 'sandbox/main.ts'], {
  SANDBOX_PORT: String(sandboxPort),
  SANDBOX_APP_ORIGINS: [at(appPort), `http://localhost:${appPort}`].join(','),
});
run('expo', 'npx', ['expo', 'start', '--port', String(appPort), ...process.argv.slice(2)]);

console.log(`
  App in a browser:   ${at(appPort)}   (press "w" in Expo, or open this address)
  Sandbox console:    ${at(sandboxPort)}/__sandbox/   (SMS codes, e-mails, photos)
  Use 127.0.0.1, not localhost: the sandbox's session cookie is set for 127.0.0.1.
`);
