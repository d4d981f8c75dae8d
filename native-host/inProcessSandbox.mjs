// The project's sandbox services answered in-process through fastify's inject(): no socket is
// opened, so several hosts run side by side. http://127.0.0.1:4000+i goes to the i-th service.
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** `now`: the time the services live in (the host's clock, so that both step together). */
export async function inProcessSandbox(root, { now = Date.now } = {}) {
  const load = (file) => import(pathToFileURL(join(root, 'sandbox', file)).href);
  // The names are taken by position, so this list and the file list below must stay in the same
  // order.
  const [
    { createBackend },
    { createWebApp },
    { createHelpCentre },
    { createGeocoding },
    { createFirestore },
    { createS3 },
    { createMail },
    { SERVICE_NAMES },
    { seed },
    { defaultKeys, DEFAULT_APP_ORIGINS },
  ] = await Promise.all(
    [
      'backend.ts',
      'webApp.ts',
      'helpCentre.ts',
      'geocoding.ts',
      'firestore.ts',
      's3.ts',
      'mail.ts',
      'context.ts',
      'seed.ts',
      'server.ts',
    ].map(load),
  );
  // Needs an entry for each of `SERVICE_NAMES`, since the loop below calls `builders[name]`
  // unchecked.
  const builders = {
    backend: createBackend,
    webApp: createWebApp,
    helpCentre: createHelpCentre,
    geocoding: createGeocoding,
    firestore: createFirestore,
    s3: createS3,
    mail: createMail,
  };
  const urls = {};
  // The position in `SERVICE_NAMES` sets the port: the third service gets 4002. The same sum keys
  // `apps` below, which is how `send` finds the service for an address.
  SERVICE_NAMES.forEach((name, i) => (urls[name] = `http://127.0.0.1:${4000 + i}`));
  // One object shared by every service, so a change made through one is seen by the others.
  const ctx = {
    state: seed(now(), urls),
    keys: defaultKeys(),
    appOrigins: DEFAULT_APP_ORIGINS,
    urls,
    now,
    faults: [],
    nextFaultId: 1,
    // `state` becomes a new object, so it has to be read through `ctx` each time; a kept reference
    // would show the old data. `faults` is emptied in place, so references to that array stay
    // good. `nextFaultId` runs on.
    reset: () => {
      ctx.state = seed(now(), urls);
      ctx.faults.splice(0, ctx.faults.length);
    },
  };
  const apps = new Map();
  for (const [i, name] of SERVICE_NAMES.entries()) {
    const app = await builders[name](ctx);
    await app.ready();
    apps.set(4000 + i, app);
  }
  async function send(url, init, body) {
    const u = new URL(url);
    const app = u.hostname === '127.0.0.1' ? apps.get(Number(u.port)) : undefined;
    if (!app) return null;
    const res = await app.inject({
      method: init.method ?? 'GET',
      url: u.pathname + u.search,
      headers: Object.fromEntries(init.headers ?? []),
      payload: body ? Buffer.from(body) : undefined,
    });
    const headers = [];
    // A header with several values, as `set-cookie` can have, arrives as an array and becomes one
    // pair per value.
    for (const [k, v] of Object.entries(res.headers))
      for (const one of [v].flat()) headers.push([k, String(one)]);
    return {
      status: res.statusCode,
      statusText: res.statusMessage,
      url,
      headers,
      body: new Uint8Array(res.rawPayload),
    };
  }
  /** The sandbox's console API (SMS codes, outbox, seed), as JSON. */
  async function console_(path, { method = 'GET', json } = {}) {
    // Only `undefined` means no body; a `json` of null is sent as the text `null`.
    const body = json === undefined ? null : new TextEncoder().encode(JSON.stringify(json));
    const res = await send(
      `${urls.backend}${path}`,
      { method, headers: body ? [['content-type', 'application/json']] : [] },
      body,
    );
    const text = new TextDecoder().decode(res.body);
    if (res.status >= 400)
      throw new Error(`sandbox ${method} ${path}: ${res.status} ${text.slice(0, 200)}`);
    return text ? JSON.parse(text) : null;
  }
  return {
    ctx,
    urls,
    send,
    console: console_,
    close: () => Promise.all([...apps.values()].map((a) => a.close())),
  };
}
