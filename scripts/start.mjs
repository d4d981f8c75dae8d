// `npm start`: the sandbox marketplace and the Expo dev server, together.
import { spawn } from 'node:child_process';

const children = [];
const run = (name, command, args, env = {}) => {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // Whichever child ends first takes the other down with it and passes on its exit code. A child
  // ended by a signal has a null code: it is logged as 'signal' and exits 0.
  child.on('exit', (code) => {
    console.log(`${name} exited (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
};

const stopAll = (code) => {
  // `killed` is true once a signal was sent, so no child gets a second one.
  for (const child of children) if (!child.killed) child.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('sandbox', 'npx', ['tsx', 'sandbox/main.ts']);
run('expo', 'npx', ['expo', 'start', '--port', '8081', ...process.argv.slice(2)]);

console.log(`
  App in a browser:   http://127.0.0.1:8081   (press "w" in Expo, or open this address)
  Sandbox console:    http://127.0.0.1:4000/__sandbox/   (SMS codes, e-mails, photos)
  Use 127.0.0.1, not localhost: the sandbox's session cookie is set for 127.0.0.1.
`);
