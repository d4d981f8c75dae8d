/*
 * Checks the photo upload at three levels: the signed form against the AWS SDK's own, the address
 * read out of S3's XML answer, and whole uploads over HTTP to a sandbox server. The signing tests
 * pass a fixed time, since the date is part of what is signed. The upload tests share one sandbox
 * and its stored objects, so a refused form is judged by whether the object under its original key
 * stayed as it was.
 */
import { execFileSync } from 'child_process';
import vm from 'vm';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import {
  MAX_UPLOAD_BYTES,
  PHOTO_BUCKET,
  PHOTO_REGION,
  locationOf,
  photoTarget,
  postPolicyForm,
  uploadToS3,
  type S3Target,
} from './s3Upload';

// The react-native preset replaces these with stand-ins that never reach the network.
globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
globalThis.FormData = vm.runInThisContext('FormData') as typeof FormData;
/**
 * runInThisContext evaluates in Node's main context, outside the one Jest gives a test file, so
 * Blob comes from the same realm as the fetch and FormData above.
 */
const NodeBlob = vm.runInThisContext('Blob') as typeof Blob;

/**
 * Serves only to compute signatures; the upload tests build their own target from photoTarget().
 */
const TARGET: S3Target = {
  endpoint: 'https://s3.eu-central-1.amazonaws.com',
  bucket: PHOTO_BUCKET,
  region: PHOTO_REGION,
  accessKeyId: 'SANDBOXACCESSKEYID00',
  secretAccessKey: 'sandbox-s3-secret-access-key',
};

// The AWS SDK's own POST policy, computed in plain Node: its react-native build does not
// load under this preset.
const REFERENCE_SCRIPT = `
const { S3Client } = require('@aws-sdk/client-s3');
const { createPresignedPost } = require('@aws-sdk/s3-presigned-post');
const input = JSON.parse(process.argv[1]);
Date.now = () => input.now;
const client = new S3Client({ region: input.region, credentials: input.credentials });
createPresignedPost(client, input.options).then((post) => process.stdout.write(JSON.stringify(post)));
`;

/**
 * Runs the script in a child process and parses the form it prints. With -e, the first extra
 * argument is process.argv[1], and pinning Date.now there makes the SDK sign the same moment as
 * our form.
 */
function awsPresignedPost(
  now: Date,
  options: unknown,
): { url: string; fields: Record<string, string> } {
  const input = {
    now: now.getTime(),
    region: TARGET.region,
    credentials: { accessKeyId: TARGET.accessKeyId, secretAccessKey: TARGET.secretAccessKey },
    options,
  };
  const out = execFileSync(process.execPath, ['-e', REFERENCE_SCRIPT, JSON.stringify(input)], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as { url: string; fields: Record<string, string> };
}

const field = (form: { fields: [string, string][] }, name: string) =>
  form.fields.find(([n]) => n === name)?.[1];

describe('postPolicyForm', () => {
  it('signs exactly what the AWS SDK signs for the same inputs', () => {
    const now = new Date('2026-03-01T14:05:09.120Z');
    const ours = postPolicyForm(TARGET, '812', 'image/jpeg', now);

    // The policy is signed as base64 of its JSON text, so even the order of the conditions must
    // agree. 15 minutes after 14:05:09.120 gives an expiration of 14:20:09Z, the milliseconds
    // being dropped; changing the lifetime, size limit or success status on one side alone breaks
    // the match.
    const reference = awsPresignedPost(now, {
      Bucket: PHOTO_BUCKET,
      Key: '812',
      Conditions: [['content-length-range', 1, MAX_UPLOAD_BYTES]],
      Fields: { 'Content-Type': 'image/jpeg', success_action_status: '201' },
      Expires: 15 * 60,
    });

    // Turning the pairs into an object loses their order, which is why the order is checked
    // separately below.
    expect(Object.fromEntries(ours.fields)).toEqual(reference.fields);
    expect(field(ours, 'X-Amz-Signature')).toMatch(/^[0-9a-f]{64}$/);
    // The file must be the last part; S3 ignores whatever follows it.
    expect(ours.fields.map(([n]) => n).slice(-3)).toEqual(['key', 'Policy', 'X-Amz-Signature']);
  });

  it('changes its signature with the secret, the key and the content type', () => {
    const now = new Date('2026-03-01T00:00:00Z');
    const signature = (target: S3Target, key: string, type: string) =>
      field(postPolicyForm(target, key, type, now), 'X-Amz-Signature');
    // Each case differs from this base in one input under the same time. The secret acts through
    // the signing key, the key and content type through the policy text.
    const base = signature(TARGET, '812', 'image/png');
    expect(signature({ ...TARGET, secretAccessKey: 'other' }, '812', 'image/png')).not.toBe(base);
    expect(signature(TARGET, '813', 'image/png')).not.toBe(base);
    expect(signature(TARGET, '812', 'image/jpg')).not.toBe(base);
  });
});

describe('locationOf', () => {
  it.each([
    [
      '<PostResponse><Location>https://b.s3.amazonaws.com/812</Location></PostResponse>',
      'https://b.s3.amazonaws.com/812',
    ],
    ['<Location>http://h/a?x=1&amp;y=2</Location>', 'http://h/a?x=1&y=2'],
    ['<Location>http://h/a&#38;b</Location>', 'http://h/a&b'],
    ['<Location>javascript:alert(1)</Location>', null],
    ['<Error><Code>AccessDenied</Code></Error>', null],
    ['', null],
  ])('%s gives %s', (xml, expected) => {
    // Entities are decoded before the scheme is tested: &#38; is character 38, an ampersand. An
    // address that is not http(s) gives null, just as a missing one does.
    expect(locationOf(xml)).toBe(expected);
  });
});

describe('uploading to the sandbox S3', () => {
  let sandbox: Sandbox;
  let target: S3Target;
  const png = () => new NodeBlob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])]);

  beforeAll(async () => {
    sandbox = await startSandbox({ ports: 0 });
    // The sandbox's address is known only once it has started, so the target is completed here;
    // its credentials, bucket and region stay those of photoTarget().
    target = { ...photoTarget(), endpoint: sandbox.urls.s3 };
  });
  afterAll(() => sandbox.close());

  it('stores the object under the key with its content type and answers 201 with its address', async () => {
    const answer = await uploadToS3(png(), '812', 'image/png', target);
    expect(answer).toEqual({
      status: 201,
      location: `${sandbox.urls.s3}/${PHOTO_BUCKET}/812`,
    });
    const stored = sandbox.state.objects.get(`${PHOTO_BUCKET}/812`);
    expect(stored?.contentType).toBe('image/png');
    // Seven is the byte count of png(), so the multipart framing was not stored with the file.
    expect(stored?.body.length).toBe(7);
    // The address is readable without credentials, as the image view loads it.
    const read = await fetch(answer!.location!);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/png');
  });

  // Sends the fields as given, which uploadToS3 cannot do because it signs its own, and keeps the
  // answer's text so that the error code can be checked.
  async function post(fields: [string, string][]): Promise<{ status: number; text: string }> {
    const body = new FormData();
    fields.forEach(([n, v]) => body.append(n, v));
    body.append('file', png());
    const response = await fetch(`${sandbox.urls.s3}/${PHOTO_BUCKET}`, { method: 'POST', body });
    return { status: response.status, text: await response.text() };
  }

  // Alters one field after signing and leaves Policy and the order of fields alone. With key
  // changed to 813, the signature still fits the policy but the field breaks its condition, hence
  // AccessDenied.
  const tamper = (fields: [string, string][], name: string, value: string) =>
    fields.map(([n, v]): [string, string] => [n, n === name ? value : v]);

  it.each([
    ['another content type', 'Content-Type', 'text/html', 'AccessDenied'],
    ['another key', 'key', '813', 'AccessDenied'],
    ['another signature', 'X-Amz-Signature', '0'.repeat(64), 'SignatureDoesNotMatch'],
    [
      'another access key',
      'X-Amz-Credential',
      'X/20260301/eu-central-1/s3/aws4_request',
      'InvalidAccessKeyId',
    ],
  ])('refuses a form with %s', async (_, name, value, code) => {
    const form = postPolicyForm(target, '812', 'image/png');
    // Undefined when nothing is stored yet, so the comparison at the end also holds when these
    // cases run alone.
    const before = sandbox.state.objects.get(`${PHOTO_BUCKET}/812`)?.uploadedAt;
    const answer = await post(tamper(form.fields, name, value));
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.text).toContain(code);
    expect(sandbox.state.objects.get(`${PHOTO_BUCKET}/812`)?.uploadedAt).toBe(before);
  });

  it('answers null when nothing listens', async () => {
    // The failed connection makes fetch reject, and uploadToS3 turns that into null instead of
    // passing the rejection on.
    const answer = await uploadToS3(png(), '812', 'image/png', {
      ...target,
      endpoint: 'http://127.0.0.1:9',
    });
    expect(answer).toBeNull();
  });
});
