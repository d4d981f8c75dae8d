// Serves an exported web build with an SPA fallback, as the e2e runner does, in-process.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Maps file extensions to content types for a small server on the loopback address. Each request
 * path is resolved under the build directory and streamed from disk, and the caller gets the
 * origin and a close function once the port is listening.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

export type StaticServer = { origin: string; close: () => Promise<void> };

export function serveStatic(dir: string, port: number): Promise<StaticServer> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // A client-side route such as /calls/5 matches no file, so it gets index.html with status 200,
    // as does a directory, including "/".
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    // A failed listen, such as a port already in use, rejects the promise instead of leaving the
    // caller waiting.
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      done({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((closed) => server.close(() => closed())),
      }),
    );
  });
}
