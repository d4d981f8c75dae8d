// Serves an exported web build with an SPA fallback: unknown paths get index.html.
//   node e2e/serve.mjs DIR PORT [HOST] [--sandbox BASE]   one server
//   node e2e/serve.mjs DIR --workers N                    one per Playwright worker of the run
// The web build carries the sandbox ports it was exported for (WEB_BUILD_PORTS); with --sandbox
// (and for each worker) the server writes the ports of that sandbox over them as it serves, so
// one build serves every slot and worker. The ports are as long as the ones they replace, so
// the source maps still point where they did.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { WEB_BUILD_PORTS, workerPorts } from './ports.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};
const REWRITTEN = new Set(['.html', '.js', '.json']);

/** Replaces the build's sandbox ports with those from `base` on (4200 → base, and so on). */
export function movePorts(text, base) {
  const from = WEB_BUILD_PORTS.backend;
  if (base === from) return text;
  if (String(base).length !== String(from).length) throw new Error(`port ${base}: not 4 digits`);
  return text.replace(/127\.0\.0\.1:(\d{4})(?!\d)/g, (whole, port) => {
    const offset = Number(port) - from;
    return offset >= 0 && offset <= 6 ? `127.0.0.1:${base + offset}` : whole;
  });
}

export function serveBuild(dir, port, { host = '127.0.0.1', sandbox } = {}) {
  const root = resolve(dir);
  const moved = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // normalize() collapses "..", and the prefix check keeps every read inside the build.
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    if (sandbox !== undefined && REWRITTEN.has(extname(file))) {
      if (!moved.has(file)) moved.set(file, movePorts(readFileSync(file, 'utf8'), sandbox));
      res.end(moved.get(file));
    } else res.end(readFileSync(file));
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(Number(port), host, () => done(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { sandbox: { type: 'string' }, workers: { type: 'string' } },
  });
  const [dir = 'dist', port = '8090', host = '127.0.0.1'] = positionals;
  const servers = values.workers
    ? Array.from({ length: Number(values.workers) }, (_, w) => workerPorts(w)).map((p) => ({
        port: p.app,
        sandbox: p.sandbox.backend,
      }))
    : [{ port: Number(port), sandbox: values.sandbox ? Number(values.sandbox) : undefined }];
  // One after another, so that the last one answering means all are up.
  for (const s of servers) {
    await serveBuild(dir, s.port, { host, sandbox: s.sandbox });
    console.log(`serving ${resolve(dir)} on http://${host}:${s.port}`);
  }
}
