// Test support: a real HTTP server on 127.0.0.1 for the transport and the API client.
import http from 'http';
import type { AddressInfo } from 'net';
import vm from 'vm';

export type Reply = { status?: number; contentType?: string; body?: string };

export type ReceivedRequest = {
  method: string;
  /** The path and query exactly as they arrived, percent-encoding and all. */
  url: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
};

export type LocalServer = {
  origin: string;
  requests: ReceivedRequest[];
  /** Sets the answer to every later request; a handler returning null never answers. */
  reply(handler: (request: ReceivedRequest) => Reply | null): void;
  close(): Promise<void>;
};

/**
 * The React Native jest set-up replaces `fetch` with a stand-in that never reaches the
 * network; this puts Node's own back, for the calling test file only.
 */
export function installNodeFetch(): void {
  globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
}

export async function startLocalServer(): Promise<LocalServer> {
  const requests: ReceivedRequest[] = [];
  let handler: (request: ReceivedRequest) => Reply | null = () => ({ body: 'null' });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const reply = handler(received);
      if (!reply) return;
      const { status = 200, contentType = 'application/json', body = '' } = reply;
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin where nothing listens: a server that was started and closed again. */
export async function refusedOrigin(): Promise<string> {
  const server = await startLocalServer();
  await server.close();
  return server.origin;
}
