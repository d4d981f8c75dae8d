// The sandbox on the e2e ports, for the Playwright run.
import { E2E_APP_ORIGIN, E2E_SANDBOX_PORTS } from './ports.mjs';
import { appendJsonLines, clearLogs, SANDBOX_LOG } from './tests/logsRecord';
import { startSandbox } from '../sandbox/server';

// Everything the sandbox prints also goes to the run's log check.
clearLogs();
for (const stream of [process.stdout, process.stderr]) {
  const write = stream.write.bind(stream) as (chunk: string | Uint8Array) => boolean;
  const source = stream === process.stdout ? 'sandbox stdout' : 'sandbox stderr';
  stream.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    appendJsonLines(
      SANDBOX_LOG,
      text
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => ({ source, text: line })),
    );
    return (write as (...args: unknown[]) => boolean)(chunk, ...rest);
  }) as typeof stream.write;
}

void startSandbox({ ports: E2E_SANDBOX_PORTS, appOrigins: [E2E_APP_ORIGIN] }).then((sandbox) => {
  console.log('e2e sandbox ready', sandbox.urls);
});
