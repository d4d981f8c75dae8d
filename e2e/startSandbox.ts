// The sandboxes of a browser run: one per Playwright worker (E2E_WORKERS, 1 by default), each on
// its worker's ports and taking requests from its worker's app server only.
import { workerPorts } from './ports.mjs';
import { appendJsonLines, clearLogs, SANDBOX_LOG } from './tests/logsRecord';
import { startSandbox } from '../sandbox/server';

// Everything the sandboxes print also goes to the run's log check.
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

async function main(): Promise<void> {
  const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? '1') || 1);
  // One after another: the last one answering (what Playwright waits for) means all are up.
  for (let w = 0; w < workers; w += 1) {
    const ports = workerPorts(w);
    const sandbox = await startSandbox({
      ports: ports.sandbox,
      appOrigins: [`http://127.0.0.1:${ports.app}`],
    });
    console.log(`e2e sandbox ${w} ready`, sandbox.urls.backend);
  }
}

void main();
