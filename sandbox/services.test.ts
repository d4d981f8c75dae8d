/*
 * Starts one sandbox on free ports and drives its services over real HTTP, with the Firebase and
 * AWS client libraries where the protocol matters. The services run in the test's own process, so
 * tests also plant and read entries directly in `sandbox.state`. A reset before each test swaps in
 * a freshly seeded state, so a test may fill the outbox or the object store without cleaning up,
 * but must read `sandbox.state` anew after a reset. The expired-policy test and the time-limit
 * block start sandboxes of their own, because the clock and the limit are fixed at start, and
 * close them themselves.
 */
import { connect } from 'node:net';

import { S3Client } from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  limit,
  query,
} from 'firebase/firestore/lite';

import { DEMO_PHONES, PHOTO_BUCKET } from './seed';
import { startSandbox, type Sandbox } from './server';
import {
  KEPT_ENTRIES,
  KEPT_MAILS,
  KEPT_OBJECT_BYTES,
  KEPT_OBJECTS,
  objectId,
  type StoredObject,
} from './state';

/**
 * Assigned in `beforeAll`, after the describe bodies have run. Helpers and tables therefore must
 * not read it at load time, which is why URLs and keys are looked up inside functions or in
 * default arguments, evaluated per call.
 */
let sandbox: Sandbox;

beforeAll(async () => {
  // With port 0 the system picks a free port for each service, so runs do not collide; the
  // addresses exist only in `sandbox.urls`.
  sandbox = await startSandbox({ ports: 0 });
});

afterAll(async () => {
  await sandbox.close();
});

// This also empties the list of planted faults. It reaches the shared sandbox only, not one that a
// test starts for itself.
beforeEach(() => sandbox.reset());

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

describe('Firestore stand-in', () => {
  it('serves the tip collections to the real lite client, documents in id order', async () => {
    // Firebase registers apps by name, so this one has a name of its own and is deleted in the
    // finally block, even when an expectation fails.
    const app = initializeApp(
      { projectId: sandbox.context.keys.firestoreProjectId, apiKey: 'test' },
      'tips-test',
    );
    try {
      const db = getFirestore(app);
      const [host, port] = sandbox.urls.firestore.replace('http://', '').split(':');
      // Must come before the first read through `db`; the client refuses to change its host once
      // it is in use.
      connectFirestoreEmulator(db, host, Number(port));
      const english = await getDocs(collection(db, 'ServiceProviderTips - UK'));
      expect(english.docs.map((d) => d.id)).toEqual(['tips-01', 'tips-02']);
      expect(english.docs[0].data().tips).toEqual(
        sandbox.state.tips['ServiceProviderTips - UK'][0].tips,
      );
      const hebrew = await getDocs(query(collection(db, 'ServiceProviderTips'), limit(1)));
      expect(hebrew.docs).toHaveLength(1);
      // One letter between alef and tav is enough to show that the collection without a suffix
      // holds Hebrew text.
      expect(hebrew.docs[0].data().tips[0]).toMatch(/[א-ת]/);
      expect((await getDocs(collection(db, 'NoSuchCollection'))).empty).toBe(true);
    } finally {
      await deleteApp(app);
    }
  });
});

describe('Firestore collection names', () => {
  // Posts the REST query by hand, so the collection name arrives exactly as written and the raw
  // answer can be compared.
  const runQuery = (collectionId: string) =>
    fetch(
      `${sandbox.urls.firestore}/v1/projects/${sandbox.context.keys.firestoreProjectId}/databases/(default)/documents:runQuery`,
      json({ structuredQuery: { from: [{ collectionId }] } }),
    );

  // Names that are members of every plain object must not reach into one.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    '%s is an empty collection like any unknown one',
    async (name) => {
      const res = await runQuery(name);
      expect(res.status).toBe(200);
      const answer = await res.json();
      // An empty collection answers a list of one element holding just `readTime`, not an empty
      // list. A property inherited from a plain object and taken for documents would break this
      // equality or the 200 before it.
      expect(answer).toEqual([{ readTime: expect.any(String) }]);
    },
  );
});

/**
 * Builds an entry for planting directly in the object map, past the upload and its limits. The
 * body is kept by reference, so many entries can share one buffer. The map key must be built from
 * the same bucket and key.
 */
const stored = (key: string, body: Buffer, contentType = 'image/png'): StoredObject => ({
  bucket: PHOTO_BUCKET,
  key,
  contentType,
  body,
  etag: '"e"',
  uploadedAt: new Date().toISOString(),
});

describe('S3 stand-in', () => {
  // Path style keeps the bucket in the path; as a subdomain it could not be put in front of a
  // numeric address.
  const client = () =>
    new S3Client({
      region: 'eu-central-1',
      endpoint: sandbox.urls.s3,
      forcePathStyle: true,
      credentials: {
        accessKeyId: sandbox.context.keys.s3AccessKeyId,
        secretAccessKey: sandbox.context.keys.s3SecretAccessKey,
      },
    });

  // Signs a valid form first and applies the overrides afterwards, so an overridden field no
  // longer agrees with what was signed. Without overrides the form is acceptable. `expires` is in
  // seconds.
  const form = async (overrides: Record<string, string> = {}, expires = 60) => {
    const post = await createPresignedPost(client(), {
      Bucket: PHOTO_BUCKET,
      Key: '814',
      Fields: { 'Content-Type': 'image/png', success_action_status: '201' },
      Expires: expires,
    });
    const data = new FormData();
    // The overrides are spread last, so a field of the same name is replaced rather than sent
    // twice, and a new name is added.
    for (const [name, value] of Object.entries({ ...post.fields, ...overrides }))
      data.append(name, value);
    // The file must be the last field: S3 ignores form fields that follow it.
    data.append(
      'file',
      new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' }),
      'photo.png',
    );
    return { url: post.url, data };
  };

  it('accepts a form signed by the AWS SDK, answers 201 with PostResponse, and serves the object', async () => {
    const { url, data } = await form();
    // No Content-Type is set here, because fetch has to write the multipart boundary into that
    // header itself.
    const res = await fetch(url, { method: 'POST', body: data });
    const xml = await res.text();
    expect(res.status).toBe(201);
    const location = /<Location>(.*)<\/Location>/.exec(xml)?.[1];
    expect(location).toBe(`${sandbox.urls.s3}/${PHOTO_BUCKET}/814`);
    expect(xml).toContain(`<Bucket>${PHOTO_BUCKET}</Bucket><Key>814</Key><ETag>`);
    // Fetching the address taken from the answer shows that the Location is usable, not just well
    // formed.
    const object = await fetch(location as string);
    expect(object.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await object.arrayBuffer())]).toEqual([1, 2, 3, 4]);
  });

  // Each row alters one field after signing. The forged signature has the usual length of 64 hex
  // digits, so it is refused for its value and not for its shape.
  it.each([
    ['a changed key', { key: '812' }, 'AccessDenied'],
    ['a changed content type', { 'Content-Type': 'text/html' }, 'AccessDenied'],
    ['a changed success status', { success_action_status: '200' }, 'AccessDenied'],
    ['an extra field outside the policy', { acl: 'public-read' }, 'Extra input fields'],
    ['a forged signature', { 'X-Amz-Signature': '0'.repeat(64) }, 'SignatureDoesNotMatch'],
    [
      'another access key',
      { 'X-Amz-Credential': 'AKIAOTHER/20260101/eu-central-1/s3/aws4_request' },
      'InvalidAccessKeyId',
    ],
  ])('refuses a form with %s (403)', async (_name, overrides, code) => {
    const { url, data } = await form(overrides);
    const res = await fetch(url, { method: 'POST', body: data });
    expect(res.status).toBe(403);
    expect(await res.text()).toContain(code);
    // The status alone would not show an object that was stored before the refusal.
    expect(sandbox.state.objects.has(`${PHOTO_BUCKET}/814`)).toBe(false);
  });

  // Each row gives the stored key and the path that asks for it. Decoding "a%2541.png" once gives
  // the key "a%41.png"; decoding it twice would give "aA.png", which is not stored.
  it.each([
    ['a "%"', '50%-off.png', '50%25-off.png'],
    ['an escape-looking "%"', 'a%41.png', 'a%2541.png'],
    ['a blank and Hebrew', 'תמונה 1.png', encodeURIComponent('תמונה 1.png')],
  ])('serves a key with %s, decoded once', async (_name, key, path) => {
    sandbox.state.objects.set(`${PHOTO_BUCKET}/${key}`, {
      bucket: PHOTO_BUCKET,
      key,
      contentType: 'image/png',
      body: Buffer.from([9, 8, 7]),
      etag: '"e"',
      uploadedAt: new Date().toISOString(),
    });
    const res = await fetch(`${sandbox.urls.s3}/${PHOTO_BUCKET}/${path}`);
    expect(res.status).toBe(200);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([9, 8, 7]);
  });

  it('serves a stored object as inert data, whatever type its uploader named', async () => {
    const key = 'page.png';
    sandbox.state.objects.set(
      objectId(PHOTO_BUCKET, key),
      stored(key, Buffer.from('<script>alert(1)</script>'), 'text/html'),
    );
    const res = await fetch(`${sandbox.urls.s3}/${PHOTO_BUCKET}/${key}`);
    expect(res.status).toBe(200);
    // Without this header a browser may guess a type from the bytes; with it, the declared type
    // stands.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // A bare `sandbox` policy makes a browser open the object in an origin of its own with scripts
    // disabled, so the HTML planted here could not run.
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
  });

  it('keeps the newest objects within a count and a byte limit, and a reset frees them', async () => {
    // The keys are copied into a set because the map itself changes below.
    const seeded = new Set(sandbox.state.objects.keys());
    const few = Buffer.from([1]);
    // Planting bypasses the limits, so the map now holds the seeded objects plus KEPT_OBJECTS
    // more. The upload that follows has to trim it: the seeded ones and "old-0" are the oldest and
    // go first.
    for (let i = 0; i < KEPT_OBJECTS; i += 1)
      sandbox.state.objects.set(objectId(PHOTO_BUCKET, `old-${i}`), stored(`old-${i}`, few));
    const upload = async () => {
      const { url, data } = await form();
      expect((await fetch(url, { method: 'POST', body: data })).status).toBe(201);
    };
    await upload();
    // This reference stays valid until the reset further down, which puts a new map in place.
    const { objects } = sandbox.state;
    expect(objects.size).toBe(KEPT_OBJECTS);
    expect([...objects.keys()].at(-1)).toBe(objectId(PHOTO_BUCKET, '814'));
    expect(objects.has(objectId(PHOTO_BUCKET, `old-${KEPT_OBJECTS - 1}`))).toBe(true);

    // One shared buffer stands for many large objects without taking their memory.
    const large = Buffer.alloc(4 * 1024 * 1024);
    objects.clear();
    // 64 MiB / 4 MiB gives 16 entries, exactly the byte limit and far below the count limit. The
    // four bytes uploaded next exceed it, so "big-0" has to go and 15 large objects remain.
    for (let i = 0; i < KEPT_OBJECT_BYTES / large.length; i += 1)
      objects.set(objectId(PHOTO_BUCKET, `big-${i}`), stored(`big-${i}`, large));
    await upload();
    // The shared buffer counts once per entry, as it does in the store's own sum.
    const bytes = [...objects.values()].reduce((sum, o) => sum + o.body.length, 0);
    expect(bytes).toBeLessThanOrEqual(KEPT_OBJECT_BYTES);
    expect(objects.has(objectId(PHOTO_BUCKET, 'big-0'))).toBe(false);
    expect(objects.has(objectId(PHOTO_BUCKET, '814'))).toBe(true);

    sandbox.reset();
    expect(new Set(sandbox.state.objects.keys())).toEqual(seeded);
  });

  it('refuses an expired policy', async () => {
    const { url, data } = await form({}, 60);
    // The form is valid for 60 seconds and this clock runs 120 seconds ahead, so the policy is a
    // minute past its end without any waiting. Both sandboxes use the same default keys, so the
    // signature still matches.
    const later = await startSandbox({ ports: 0, now: () => Date.now() + 120_000 });
    try {
      // Only the origin is swapped; a form policy signs its fields, not the host it is posted to.
      const res = await fetch(url.replace(sandbox.urls.s3, later.urls.s3), {
        method: 'POST',
        body: data,
      });
      expect(res.status).toBe(403);
      expect(await res.text()).toContain('Policy expired');
    } finally {
      await later.close();
    }
  });
});

describe('mail stand-in', () => {
  // The headers given here replace those from `json` as a whole, so the content type is repeated.
  // Passing undefined as key selects the valid one, which the table of refusals uses.
  const send = (body: unknown, key = sandbox.context.keys.mailApiKey) =>
    fetch(`${sandbox.urls.mail}/v3/mail/send`, {
      ...json(body),
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
    });
  const mail = {
    personalizations: [
      { to: [{ email: 'ops@tovra.example' }, { email: 'support@tovra.example' }] },
    ],
    from: { email: 'daniel.harper@example.com' },
    subject: 'Service Providers App - Contact Us',
    content: [{ type: 'text/plain', value: 'Hello - \n\nMeta Data: ' }],
  };

  it('takes a well-formed message into the outbox with 202', async () => {
    const res = await send(mail);
    expect(res.status).toBe(202);
    // Reading through the backend shows that the services share one state.
    const outbox = await (await fetch(`${sandbox.urls.backend}/__sandbox/outbox`)).json();
    // `toMatchObject` allows further properties such as the id, but the list must hold exactly
    // this one mail, with its two recipients flattened into plain addresses.
    expect(outbox).toMatchObject([
      {
        to: ['ops@tovra.example', 'support@tovra.example'],
        from: 'daniel.harper@example.com',
        subject: mail.subject,
      },
    ]);
  });

  it('keeps the newest mails, each with an id of its own, and a reset empties the outbox', async () => {
    const old = { receivedAt: '', to: ['a@b.c'], from: 'a@b.c', subject: 'old', content: [] };
    // Fills the outbox to its limit with ids 1 to KEPT_MAILS, so each mail sent next pushes out an
    // old one.
    sandbox.state.outbox.push(
      ...Array.from({ length: KEPT_MAILS }, (_, i) => ({ ...old, id: i + 1 })),
    );
    expect((await send(mail)).status).toBe(202);
    expect((await send(mail)).status).toBe(202);
    const { outbox } = sandbox.state;
    expect(outbox).toHaveLength(KEPT_MAILS);
    // The ids must go on from the last mail, not from the list's length. With 200 kept, length
    // plus one would give 201 for both mails, since trimming brings the length back to 200.
    expect(outbox.slice(-2).map((m) => [m.id, m.subject])).toEqual([
      [KEPT_MAILS + 1, mail.subject],
      [KEPT_MAILS + 2, mail.subject],
    ]);
    expect(new Set(outbox.map((m) => m.id)).size).toBe(KEPT_MAILS);
    await fetch(`${sandbox.urls.backend}/__sandbox/reset`, json({}));
    // Read through `sandbox.state` again, as `outbox` above still names the list from before the
    // reset.
    expect(sandbox.state.outbox).toHaveLength(0);
  });

  // Each row spoils one thing in an otherwise valid request; undefined stands for the right key.
  it.each([
    ['a wrong key', mail, 'wrong-key', 401],
    ['no recipients', { ...mail, personalizations: [{ to: [] }] }, undefined, 400],
    ['a sender without address', { ...mail, from: { email: 'nobody' } }, undefined, 400],
    ['no subject', { ...mail, subject: '' }, undefined, 400],
    ['content without type', { ...mail, content: [{ value: 'x' }] }, undefined, 400],
    ['a list as body', [mail], undefined, 400],
  ])('refuses %s', async (_name, body, key, status) => {
    const res = await send(body, key);
    expect(res.status).toBe(status);
    expect((await res.json()).errors[0].message).toEqual(expect.any(String));
    expect(sandbox.state.outbox).toHaveLength(0);
  });
});

describe('bad input never crashes a service', () => {
  const big = 'x'.repeat(2 * 1024 * 1024);
  // Rows with a handwritten body keep the method and headers of `json` and replace its text. An
  // object literal with `__proto__` would set the prototype, and JSON.stringify would then leave
  // the key out. The last row carries no login, so 401 is expected in spite of its undecodable
  // "%zz".
  it.each([
    [
      'malformed JSON',
      'backend',
      '/api/provider/loginV2',
      { ...json(null), body: '{"phoneNumber":' },
      400,
    ],
    ['an oversized body', 'backend', '/api/provider/loginV2', json({ phoneNumber: big }), 413],
    ['an unknown route', 'backend', '/api/nothing', { method: 'GET' }, 404],
    ['a wrong method', 'backend', '/api/countries', { method: 'DELETE' }, 405],
    ['a non-object body', 'backend', '/api/provider/login/sendVerificationSmsV2', json([1]), 400],
    [
      'a prototype key',
      'backend',
      '/api/provider/loginV2',
      { ...json(null), body: '{"__proto__":{"x":1}}' },
      400,
    ],
    ['an unknown web route', 'webApp', '/nothing', { method: 'GET' }, 404],
    [
      'a broken percent escape',
      'backend',
      '/ServiceProviders?$filter=id%zz',
      { method: 'GET' },
      401,
    ],
  ])('%s', async (_name, service, path, init, status) => {
    // The table widens service names to string; the cast only satisfies the type checker, and the
    // row's own service is called.
    const res = await fetch(`${sandbox.urls[service as 'backend']}${path}`, init as RequestInit);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('Message');
    // The services share one process, so a crash in any of them would also make this request to
    // the backend fail.
    expect((await fetch(`${sandbox.urls.backend}/api/countries`)).status).toBe(200);
  });
});

describe('geocoding stand-in', () => {
  // Returns the parsed body whatever the HTTP status, since the outcome is read from its `status`
  // field.
  const geocode = async (latlng: string, key = sandbox.context.keys.geocodingApiKey) =>
    (
      await fetch(
        `${sandbox.urls.geocoding}/maps/api/geocode/json?latlng=${latlng}&language=EN&key=${key}`,
      )
    ).json();
  // Looks at the first result only and gives undefined when there is none.
  const countryOf = (answer: {
    results: { address_components: { types: string[]; short_name: string }[] }[];
  }) => answer.results[0]?.address_components.find((c) => c.types.includes('country'))?.short_name;

  it.each([
    ['51.5074,-0.1278', 'GB'],
    ['32.0853,34.7818', 'IL'],
    ['53.3498,-6.2603', 'IE'],
    ['48.8566,2.3522', 'FR'],
  ])('%s is in %s', async (latlng, code) => {
    const answer = await geocode(latlng);
    expect(answer.status).toBe('OK');
    expect(countryOf(answer)).toBe(code);
  });

  it.each([
    ['a repeated latlng', 'latlng=51.5,-0.1&latlng=32.08,34.78'],
    ['no latlng', ''],
    ['a latlng that is no position', 'latlng=north'],
  ])('answers %s with 400 INVALID_REQUEST', async (_name, query) => {
    const key = sandbox.context.keys.geocodingApiKey;
    // The query is inserted as written, so a row can repeat `latlng` or leave it out; the valid
    // key leaves the position as the sole reason for refusal.
    const res = await fetch(`${sandbox.urls.geocoding}/maps/api/geocode/json?${query}&key=${key}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ results: [], status: 'INVALID_REQUEST' });
  });

  it('answers ZERO_RESULTS at sea and REQUEST_DENIED for a wrong key', async () => {
    // Latitude 0, longitude -30 lies in the open Atlantic. The next request has a position on
    // land, so just its key can be refused.
    expect((await geocode('0,-30')).status).toBe('ZERO_RESULTS');
    expect((await geocode('51.5,-0.1', 'wrong')).status).toBe('REQUEST_DENIED');
  });
});

describe('console upload links', () => {
  it('percent-encode each part of a key, so that they reach the object', async () => {
    // The slash separates parts and must stay. Unencoded, "#" would cut the address off there, "?"
    // would start a query and "%" would begin an escape.
    const key = 'calls/50% off #1?.png';
    sandbox.state.objects.set(objectId(PHOTO_BUCKET, key), stored(key, Buffer.from([7, 7])));
    const encoded = `${sandbox.urls.s3}/${PHOTO_BUCKET}/calls/50%25%20off%20%231%3F.png`;
    const page = await (await fetch(`${sandbox.urls.backend}/__sandbox/`)).text();
    expect(page).toContain(`src="${encoded}"`);
    const uploads = (await (await fetch(`${sandbox.urls.backend}/__sandbox/uploads`)).json()) as {
      key: string;
      url: string;
    }[];
    const url = uploads.find((u) => u.key === key)?.url as string;
    expect(url).toBe(encoded);
    expect([...new Uint8Array(await (await fetch(url)).arrayBuffer())]).toEqual([7, 7]);
  });
});

describe('a request time limit', () => {
  let quick: Sandbox;
  // Short enough for a test to wait out; the other times in this block are multiples of it.
  const LIMIT_MS = 300;
  beforeAll(async () => {
    quick = await startSandbox({ ports: 0, requestTimeoutMs: LIMIT_MS });
  });
  afterAll(() => quick.close());

  /** Sends a body shorter than its Content-Length; answers the status line, or "hung". */
  const shortBody = (origin: string, path: string, type: string) =>
    new Promise<string>((resolve) => {
      // A raw socket is needed because fetch would not send fewer bytes than the Content-Length it
      // declares. Five of the promised 100 bytes go out, so the server waits for 95 more.
      const { hostname, port } = new URL(origin);
      const socket = connect(Number(port), hostname, () =>
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: ${type}\r\n` +
            'Content-Length: 100\r\n\r\n{"a":',
        ),
      );
      // Gives up after 20 × 300 = 6000 ms. The close event follows the destroy asynchronously, so
      // "hung" settles the promise first.
      const hung = setTimeout(() => {
        socket.destroy();
        resolve('hung');
      }, 20 * LIMIT_MS);
      // May run twice, for the data and for the close it causes; a promise keeps its first result,
      // so the second call changes nothing.
      const done = (line: string) => {
        clearTimeout(hung);
        socket.destroy();
        resolve(line);
      };
      socket.once('data', (data) => done(String(data).split('\r\n')[0]));
      socket.once('close', () => done('closed'));
    });

  // `as const` keeps the service names literal, so they can index `urls`. The rows cover JSON and
  // multipart bodies.
  it.each([
    ['backend', '/api/provider/loginV2', 'application/json'],
    ['mail', '/v3/mail/send', 'application/json'],
    ['s3', `/${PHOTO_BUCKET}`, 'multipart/form-data; boundary=x'],
  ] as const)('ends a short body on the %s', async (service, path, type) => {
    expect(await shortBody(quick.urls[service], path, type)).toBe('HTTP/1.1 408 Request Timeout');
  });

  it('leaves a stalled answer waiting for the client', async () => {
    // Planted in `quick`, which the reset before each test does not touch, so that reset does not
    // clear this fault.
    await fetch(
      `${quick.urls.backend}/__sandbox/faults`,
      json({ route: 'api/countries', stall: true }),
    );
    // The client waits 4 × 300 = 1200 ms. If the limit also covered answers, a response or a
    // broken connection would come at about 300 ms, before this abort.
    const ask = fetch(`${quick.urls.backend}/api/countries`, {
      signal: AbortSignal.timeout(4 * LIMIT_MS),
    });
    await expect(ask).rejects.toThrow(/aborted|timeout/i);
  });
});

describe('sign-ups', () => {
  it('keeps the newest of them', async () => {
    const old = { receivedAt: '', country: 'GB', name: 'Old', phone: '1', email: '' };
    // The list is filled to its limit, so one more sign-up must drop the oldest.
    sandbox.state.signUps.push(...Array.from({ length: KEPT_ENTRIES }, () => ({ ...old })));
    const res = await fetch(
      `${sandbox.urls.webApp}/app-api/signups`,
      json({ country: 'gb', name: 'New', phone: '07700900009', email: '' }),
    );
    expect(res.status).toBe(201);
    expect(sandbox.state.signUps).toHaveLength(KEPT_ENTRIES);
    expect(sandbox.state.signUps.at(-1)?.name).toBe('New');
  });
});

describe('web application pages', () => {
  it('may be framed by the app origins only and speak for logged-in viewers only', async () => {
    const res = await fetch(`${sandbox.urls.webApp}/`);
    // X-Frame-Options cannot list several origins, so its presence could block the app's frame;
    // the policy below does the job.
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('content-security-policy')).toBe(
      `frame-ancestors 'self' ${sandbox.context.appOrigins.join(' ')}`,
    );
    expect((await fetch(`${sandbox.urls.webApp}/app-api/providers/812`)).status).toBe(401);

    await fetch(
      `${sandbox.urls.backend}/api/provider/login/sendVerificationSmsV2`,
      json({ phoneNumber: DEMO_PHONES.englishProvider }),
    );
    // Reads the code from the state in place of the SMS. It exists only after the request above,
    // and the login needs it.
    const code = sandbox.state.codes.get(DEMO_PHONES.englishProvider)?.code;
    const login = await fetch(
      `${sandbox.urls.backend}/api/provider/loginV2`,
      json({ phoneNumber: DEMO_PHONES.englishProvider, code, retrieveToken: true }),
    );
    // Keeps "name=value" and drops the attributes; fetch stores no cookies, so it is sent by hand.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const own = await fetch(`${sandbox.urls.webApp}/app-api/providers/812`, {
      headers: { cookie },
    });
    expect(own.status).toBe(200);
    const other = await fetch(`${sandbox.urls.webApp}/app-api/providers/813`, {
      headers: { cookie },
    });
    // A valid login for 812 does not open another provider's address.
    expect(other.status).toBe(401);
  });
});
