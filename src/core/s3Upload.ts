import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { FormFilePart } from '../platform/imagePicker';
import { settings } from './config';
import { log } from './log';

export const PHOTO_BUCKET = 'service-provider-documents';
export const PHOTO_REGION = 'eu-central-1';
export const UPLOAD_SUCCESS_STATUS = 201;

/** Where and as whom an upload is sent. */
export type S3Target = {
  /** Origin of the S3 endpoint; objects are addressed path-style under it. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
};

export type PostPolicyForm = {
  url: string;
  /** Form fields in the order they are sent; the file goes after all of them. */
  fields: [string, string][];
};

/** What S3 answered: its status and the stored object's address, or null when nothing came. */
export type S3Answer = { status: number; location: string | null } | null;

export const photoTarget = (): S3Target => ({
  endpoint: settings.s3Endpoint,
  bucket: PHOTO_BUCKET,
  region: PHOTO_REGION,
  accessKeyId: settings.s3AccessKeyId,
  secretAccessKey: settings.s3SecretAccessKey,
});

// A profile photo at quality 0.5 is far below this; anything larger is not a photo of ours.
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const POLICY_LIFETIME_S = 15 * 60;
// Longer than a backend read: a photo over one bar of signal takes a while.
const UPLOAD_TIME_LIMIT_MS = 60_000;

const iso8601 = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, 'Z');

const mac = (key: Uint8Array, data: string) => hmac(sha256, key, utf8ToBytes(data));

function base64OfText(text: string): string {
  // The policy is JSON text; btoa takes one character per byte.
  const bytes = utf8ToBytes(text);
  let binary = '';
  bytes.forEach((b) => {
    binary += String.fromCharCode(b);
  });
  return btoa(binary);
}

/**
 * A Signature Version 4 POST policy form for one object: the policy allows exactly these
 * fields, this key, this content type and a size up to MAX_UPLOAD_BYTES.
 */
export function postPolicyForm(
  target: S3Target,
  key: string,
  contentType: string,
  now: Date = new Date(),
): PostPolicyForm {
  const amzDate = iso8601(now).replace(/[-:]/g, '');
  const day = amzDate.slice(0, 8);
  const credential = `${target.accessKeyId}/${day}/${target.region}/s3/aws4_request`;
  const signed: [string, string][] = [
    ['Content-Type', contentType],
    ['success_action_status', String(UPLOAD_SUCCESS_STATUS)],
    ['bucket', target.bucket],
    ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
    ['X-Amz-Credential', credential],
    ['X-Amz-Date', amzDate],
  ];
  const conditions: unknown[] = [
    ['content-length-range', 1, MAX_UPLOAD_BYTES],
    ...signed.map(([name, value]) => ({ [name]: value })),
    { key },
  ];
  const expiration = iso8601(new Date(now.getTime() + POLICY_LIFETIME_S * 1000));
  const policy = base64OfText(JSON.stringify({ expiration, conditions }));
  let signingKey: Uint8Array = utf8ToBytes(`AWS4${target.secretAccessKey}`);
  for (const part of [day, target.region, 's3', 'aws4_request']) signingKey = mac(signingKey, part);
  const signature = bytesToHex(mac(signingKey, policy));
  return {
    url: `${target.endpoint}/${target.bucket}`,
    fields: [...signed, ['key', key], ['Policy', policy], ['X-Amz-Signature', signature]],
  };
}

const XML_ENTITY = /&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlText(text: string): string {
  return text.replace(XML_ENTITY, (_, entity: string) => {
    const lower = entity.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(parseInt(lower.slice(1), 10));
    return NAMED[lower];
  });
}

/** The `<Location>` of S3's answer to a POST upload, when it is an http(s) address. */
export function locationOf(xml: string): string | null {
  const match = /<Location>([^<]*)<\/Location>/.exec(xml);
  const location = match ? xmlText(match[1]).trim() : '';
  return /^https?:\/\//i.test(location) ? location : null;
}

/**
 * Uploads one file as `key`. Never rejects: a network failure or a stall is null, any
 * answer is its status with the stored object's address (when S3 gave one).
 */
export async function uploadToS3(
  file: FormFilePart,
  key: string,
  contentType: string,
  target: S3Target = photoTarget(),
): Promise<S3Answer> {
  const form = postPolicyForm(target, key, contentType);
  const body = new FormData();
  form.fields.forEach(([name, value]) => body.append(name, value));
  // S3 reads the fields before the file and ignores anything after it.
  body.append('file', file as Blob);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIME_LIMIT_MS);
  try {
    const response = await fetch(form.url, { method: 'POST', body, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, location: locationOf(text) };
  } catch (error) {
    log.debug('Photo upload got no answer', error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
