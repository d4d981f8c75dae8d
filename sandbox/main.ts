/*
 * Runs the sandbox as a command-line process. It starts the services, prints their addresses and
 * the demo logins, then stays up on the open servers until a signal closes them.
 */
import { DEMO_PHONES } from './seed';
import { startSandbox } from './server';

async function main() {
  // `npm start` moves the sandbox off its usual ports with SANDBOX_PORT (its smoke test).
  const port = Number(process.env.SANDBOX_PORT ?? '');
  // With 5000 the services take 5000 to 5006; abc becomes NaN and 0 fails the test, so both keep
  // the defaults from 4000.
  const sandbox = await startSandbox(Number.isInteger(port) && port > 0 ? { ports: port } : {});
  const u = sandbox.urls;
  const lines = [
    'Tovra sandbox is running:',
    `  provider backend   ${u.backend}   (console ${u.backend}/__sandbox/)`,
    `  web application    ${u.webApp}`,
    `  help centre        ${u.helpCentre}/en`,
    `  geocoding          ${u.geocoding}`,
    `  Firestore          ${u.firestore}`,
    `  S3                 ${u.s3}`,
    `  mail               ${u.mail}`,
    '',
    'Demo logins (the code arrives on the console page):',
    `  GB, English, 45 calls   +44 ${DEMO_PHONES.englishProvider.slice(2)}  (type 0${DEMO_PHONES.englishProvider.slice(2)})`,
    `  IL, Hebrew              +972 ${DEMO_PHONES.hebrewProvider.slice(3)}  (type 0${DEMO_PHONES.hebrewProvider.slice(3)})`,
    `  GB, no calls            +44 ${DEMO_PHONES.providerWithoutCalls.slice(2)}`,
    `  GB, blocked             +44 ${DEMO_PHONES.blockedProvider.slice(2)}`,
    `App origins allowed: ${sandbox.context.appOrigins.join(', ')}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  // Handling a signal turns off Node's own exit, so this must end the process once the servers
  // close.
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// When a port is taken, startSandbox closes the servers already listening before its error arrives
// here.
main().catch((error: unknown) => {
  process.stderr.write(
    `The sandbox could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
