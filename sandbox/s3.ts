/*
 * Plays the part of S3 that a signed browser upload needs: a POST form puts one file into the
 * sandbox state and a GET reads it back. An upload is read into a form, matched to the bucket,
 * checked against its signature and then against the policy which that signature covers; the first
 * check that fails ends the request with an XML error. Both directions share `ctx.state.objects`
 * and find an object by its bucket and key.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { escapeHtml, isRecord, type SandboxContext } from './context';
import { createServer, route } from './http';
import { PHOTO_BUCKET } from './seed';
import { objectId, putNewestObject } from './state';

const MAX_OBJECT_BYTES = 5 * 1024 * 1024;

/**
 * The message is escaped because policy errors quote names and values sent by the client. `code`
 * goes into the XML as it is, so callers must pass a fixed string without markup characters.
 */
const xmlError = (reply: FastifyReply, status: number, code: string, message: string) =>
  reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${escapeHtml(message)}</Message></Error>`,
    );

/**
 * Returns the raw digest, not hex, because `signingKey` feeds each result into the next call as
 * its key.
 */
const hmac = (key: Buffer | string, data: string) =>
  createHmac('sha256', key).update(data, 'utf8').digest();

/** The address of a stored object, each part of its key percent-encoded. */
export const objectUrl = (origin: string, bucket: string, key: string) =>
  `${origin}/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;

/**
 * Derives the AWS Signature Version 4 key, read from the inside out: day, region, service, then a
 * fixed terminator. `date` is the eight-digit day from the credential, not the full `x-amz-date`;
 * any other form yields a different key.
 */
export function signingKey(secret: string, date: string, region: string, service = 's3'): Buffer {
  return hmac(hmac(hmac(hmac(`AWS4${secret}`, date), region), service), 'aws4_request');
}

type Form = {
  fields: Map<string, { name: string; value: string }>;
  file?: { body: Buffer; filename: string };
};

/**
 * Takes the parts in the order sent, so a field placed behind the file counts as absent: a
 * `policy` sent last ends in the 400 for missing fields. Errors thrown while reading are left to
 * the caller.
 */
async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: new Map() };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // S3 ignores everything after the file.
      form.file = { body: await part.toBuffer(), filename: part.filename };
      break;
    }
    // Lower-cased keys let `Content-Type` and `content-type` meet in one entry; a repeated field
    // keeps its last value.
    form.fields.set(part.fieldname.toLowerCase(), {
      name: part.fieldname,
      value: String(part.value),
    });
  }
  return form;
}

/** Checks every condition of the policy and that every form field is covered by one. */
function policyProblem(
  conditions: unknown[],
  values: Map<string, string>,
  size: number,
): string | null {
  const covered = new Set<string>();
  for (const c of conditions) {
    if (isRecord(c)) {
      // The object form demands an exact match, and a field that was not sent is `undefined`, so
      // it fails even when the expected value is empty.
      for (const [name, expected] of Object.entries(c)) {
        const key = name.toLowerCase();
        covered.add(key);
        if (values.get(key) !== String(expected))
          return `Policy Condition failed: ["eq", "$${name}", "${String(expected)}"]`;
      }
    } else if (
      Array.isArray(c) &&
      (c[0] === 'eq' || c[0] === 'starts-with') &&
      typeof c[1] === 'string' &&
      c[1].startsWith('$')
    ) {
      const key = c[1].slice(1).toLowerCase();
      covered.add(key);
      // Here a field that was not sent counts as empty: `["starts-with", "$Content-Type", ""]`
      // passes with any value or none, and still marks the field as covered.
      const actual = values.get(key) ?? '';
      const ok = c[0] === 'eq' ? actual === String(c[2]) : actual.startsWith(String(c[2]));
      if (!ok) return `Policy Condition failed: ${JSON.stringify(c)}`;
    } else if (Array.isArray(c) && c[0] === 'content-length-range') {
      // Both bounds are inclusive, and the condition covers no form field.
      if (size < Number(c[1]) || size > Number(c[2]))
        return 'Your proposed upload exceeds the maximum allowed size';
    } else {
      return `Invalid Policy: Invalid Condition ${JSON.stringify(c)}`;
    }
  }
  const exempt = new Set(['policy', 'x-amz-signature', 'file']);
  for (const name of values.keys()) {
    if (!exempt.has(name) && !name.startsWith('x-ignore-') && !covered.has(name)) {
      return `Invalid according to Policy: Extra input fields: ${name}`;
    }
  }
  if (!covered.has('bucket')) return 'Invalid according to Policy: Policy Condition failed: bucket';
  return null;
}

export async function createS3(ctx: SandboxContext): Promise<FastifyInstance> {
  // The whole request may be 64 KiB larger than the largest file, which leaves room for the form
  // fields and the multipart boundaries around it.
  const app = createServer({ ...ctx.limits, bodyLimit: MAX_OBJECT_BYTES + 64 * 1024 });
  await app.register(cors, { origin: ctx.appOrigins });
  await app.register(multipart, {
    limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: 30, fieldSize: 16 * 1024 },
  });

  const upload = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.isMultipart())
      return xmlError(
        reply,
        412,
        'PreconditionFailed',
        'Bucket POST must be of the enclosure-type multipart/form-data',
      );
    let form: Form;
    try {
      form = await readForm(request);
    } catch {
      return xmlError(
        reply,
        400,
        'MalformedPOSTRequest',
        'The body of your POST request is not well-formed multipart/form-data.',
      );
    }
    const field = (name: string) => form.fields.get(name)?.value;
    // The bucket in the path wins; the form field is used for a POST to `/`, where the route has
    // no such parameter.
    const bucket = (request.params as { bucket?: string }).bucket ?? field('bucket');
    if (bucket !== PHOTO_BUCKET)
      return xmlError(reply, 404, 'NoSuchBucket', 'The specified bucket does not exist');
    if (!form.file)
      return xmlError(
        reply,
        400,
        'InvalidArgument',
        'POST requires exactly one file upload per request.',
      );
    const key = field('key');
    const policy = field('policy');
    const credential = field('x-amz-credential');
    const date = field('x-amz-date');
    const signature = field('x-amz-signature');
    if (
      !key ||
      !policy ||
      !credential ||
      !date ||
      !signature ||
      field('x-amz-algorithm') !== 'AWS4-HMAC-SHA256'
    ) {
      return xmlError(
        reply,
        400,
        'InvalidArgument',
        'Bucket POST must contain key, Policy, X-Amz-Algorithm, X-Amz-Credential, X-Amz-Date and X-Amz-Signature.',
      );
    }
    // Expected shape is `id/day/region/s3/aws4_request`. Parts that are missing come out as
    // `undefined`, which the checks below must allow for.
    const [accessKeyId, day, region, service, terminator] = credential.split('/');
    if (accessKeyId !== ctx.keys.s3AccessKeyId) {
      return xmlError(
        reply,
        403,
        'InvalidAccessKeyId',
        'The AWS Access Key Id you provided does not exist in our records.',
      );
    }
    if (
      !/^\d{8}$/.test(day ?? '') ||
      !region ||
      service !== 's3' ||
      terminator !== 'aws4_request' ||
      !date.startsWith(day)
    ) {
      return xmlError(
        reply,
        400,
        'AuthorizationQueryParametersError',
        'X-Amz-Credential is malformed.',
      );
    }
    // The signature covers the base64 text exactly as received, so it has to be computed before
    // decoding. Checking it first also means that the JSON of an unsigned policy is not parsed.
    const expected = createHmac('sha256', signingKey(ctx.keys.s3SecretAccessKey, day, region))
      .update(policy, 'utf8')
      .digest();
    // Hex decoding stops at the first bad character, so a malformed signature gives a short
    // buffer. The length test must come first because `timingSafeEqual` throws when the lengths
    // differ.
    const given = Buffer.from(signature, 'hex');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return xmlError(
        reply,
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    }
    let document: unknown;
    try {
      document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    } catch {
      return xmlError(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
    }
    if (
      !isRecord(document) ||
      typeof document.expiration !== 'string' ||
      !Array.isArray(document.conditions)
    ) {
      return xmlError(
        reply,
        400,
        'InvalidPolicyDocument',
        'Invalid Policy: expiration and conditions are required.',
      );
    }
    const expiration = Date.parse(document.expiration);
    // The `NaN` test is needed since comparing `NaN` with the clock is false, which would let an
    // unreadable date pass. A policy expiring exactly now is already expired.
    if (Number.isNaN(expiration) || expiration <= ctx.now()) {
      return xmlError(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
    }
    const values = new Map([...form.fields].map(([k, v]) => [k, v.value]));
    // Overwrites any `bucket` field from the form, so the policy is tested against the bucket the
    // object will really go to.
    values.set('bucket', bucket);
    const problem = policyProblem(document.conditions, values, form.file.body.length);
    if (problem) return xmlError(reply, 403, 'AccessDenied', problem);

    const etag = `"${createHash('md5').update(form.file.body).digest('hex')}"`;
    putNewestObject(ctx.state.objects, {
      bucket,
      key,
      contentType: field('content-type') ?? 'binary/octet-stream',
      body: form.file.body,
      etag,
      uploadedAt: new Date(ctx.now()).toISOString(),
    });
    const location = objectUrl(ctx.urls.s3, bucket, key);
    reply.header('ETag', etag).header('Location', location);
    const status = field('success_action_status');
    if (status === '201') {
      return reply
        .code(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${escapeHtml(location)}</Location>` +
            `<Bucket>${escapeHtml(bucket)}</Bucket><Key>${escapeHtml(key)}</Key><ETag>${escapeHtml(etag)}</ETag></PostResponse>`,
        );
    }
    // Without a status field, or with an unknown one, the answer is an empty 204.
    return reply.code(status === '200' ? 200 : 204).send();
  };

  route(app, '/', { POST: upload });
  route(app, '/:bucket', { POST: upload });
  // The wildcard lets a key contain slashes, as the seeded `calls/1043-1` does.
  route(app, '/:bucket/*', {
    GET: (request, reply) => {
      // The router has decoded the key already; decoding it again broke keys holding "%".
      const { bucket, '*': key } = request.params as { bucket: string; '*': string };
      const object = ctx.state.objects.get(objectId(bucket, key));
      if (!object) return xmlError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
      // The content type is the uploader's word: an HTML "photo" must not run as a page here.
      return reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', 'sandbox')
        .header('ETag', object.etag)
        .header('Last-Modified', new Date(object.uploadedAt).toUTCString())
        .header('Cache-Control', 'no-cache')
        .type(object.contentType)
        .send(object.body);
    },
  });
  return app;
}
