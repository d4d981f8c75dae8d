/*
 * Scans the files git tracks for text shaped like a credential and fails on any match outside the
 * allowed set. `trackedTextFiles` supplies the paths, each file is read from the working tree, and
 * `findSecrets` runs the `SHAPES` patterns over its text. The remaining tests feed `findSecrets`
 * assembled samples and the allowed values, to show that it does report and that it lets the
 * exceptions pass.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The repository holds no secret: nothing in the tracked tree is shaped like a real key.
// Allowed are only the sandbox's made-up defaults.

const ROOT = join(__dirname, '..', '..');

/** The only key-like values the tree may carry. */
const ALLOWED = new Set([
  // sandbox defaults (src/core/settings.ts), accepted only by the sandbox
  'SANDBOXACCESSKEYID00',
  'sandbox-s3-secret-access-key',
  'sandbox-mail-api-key',
  'sandboxGeocodingApiKey00000000000000000',
  'sandboxFirebaseApiKey000000000000000000',
]);

/**
 * Every pattern needs the `g` flag, because `matchAll` throws without it. A pattern with a capture
 * group captures the bare value, which is what gets compared with `ALLOWED`.
 */
const SHAPES: { name: string; pattern: RegExp }[] = [
  { name: 'AWS access key id', pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/g },
  { name: 'SendGrid key', pattern: /\bSG\.[\w-]{16,}\.[\w-]{16,}/g },
  { name: 'Google API key', pattern: /\bAIza[\w-]{35}\b/g },
  { name: 'private key block', pattern: /-----BEGIN (?:[A-Z]+ )*PRIVATE KEY-----/g },
  { name: 'GitHub token', pattern: /\bgh[pousr]_[A-Za-z0-9]{36,}\b/g },
  { name: 'Slack token', pattern: /\bxox[abprs]-[A-Za-z0-9-]{10,}/g },
  { name: 'Stripe live key', pattern: /\b[sr]k_live_[A-Za-z0-9]{20,}/g },
  { name: 'long hex secret', pattern: /\b[0-9a-fA-F]{32,}\b/g },
  {
    name: 'key or secret written into the code',
    pattern:
      /\b(?:api[_-]?key|secret[\w]*|password|access[_-]?token)\b['"]?\s*[:=]\s*['"]([^'"\s]{16,})['"]/gi,
  },
  { name: 'TOVRA key set in a file', pattern: /\bTOVRA_\w*(?:KEY|SECRET)\w*=([^\s'"$]{8,})/g },
];

const BINARY = /\.(png|jpe?g|gif|webp|ttf|otf|woff2?|ico)$/i;

/**
 * With `-z` git ends each path with a NUL and does not quote unusual names; the last NUL leaves an
 * empty piece, which the filter drops.
 */
function trackedTextFiles(): string[] {
  const listed = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' });
  return listed.split('\0').filter((path) => path !== '' && !BINARY.test(path));
}

type Finding = { path: string; name: string; value: string };

/**
 * A value that fits several shapes is reported once for each of them.
 */
export function findSecrets(path: string, text: string): Finding[] {
  const findings: Finding[] = [];
  for (const { name, pattern } of SHAPES) {
    for (const match of text.matchAll(pattern)) {
      // For `apiKey: '...'` this is the text between the quotes; a shape without a group yields
      // the whole match.
      const value = match[1] ?? match[0];
      if (!ALLOWED.has(value)) findings.push({ path, name, value });
    }
  }
  return findings;
}

// Samples are put together here so that this file itself holds none of them.
const sample = (...parts: string[]) => parts.join('');

describe('the tracked tree', () => {
  it('holds no key, token or private key besides the allowed made-up ones', () => {
    const files = trackedTextFiles();
    // Guards against a listing that comes back nearly empty, which would pass with nothing
    // scanned.
    expect(files.length).toBeGreaterThan(50);
    const findings = files.flatMap((path) => {
      let text: string;
      try {
        text = readFileSync(join(ROOT, path), 'utf8');
      } catch {
        return []; // listed but deleted in the working tree
      }
      return findSecrets(path, text);
    });
    expect(findings).toEqual([]);
  });

  it.each([
    ['AWS access key id', sample('AKIA', 'Q3ZXWJ7RT5NB2KLM')],
    [
      'SendGrid key',
      sample('SG', '.abcdefghijklmnopqrstuv.', 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopq'),
    ],
    ['Google API key', sample('AI', 'za', 'SyD-abcdefghijklmnopqrstuvwxyz01234')],
    ['private key block', sample('-----BEGIN ', 'RSA PRIVATE', ' KEY-----')],
    ['long hex secret', sample('9f86d081884c7d65', '9a2feaa0c55ad015', 'a3bf4f1b2b0b822c')],
    ['key or secret written into the code', sample("apiKey: '", 'q8Xv2LmN5pRt7YwZ', "'")],
    ['TOVRA key set in a file', sample('TOVRA_MAIL', '_API_KEY=', 'live-key-12345')],
  ])('finds a %s', (name, text) => {
    // Looks only for the expected name, so a sample that also fits another shape still passes.
    expect(findSecrets('sample', `const x = ${text};`).map((f) => f.name)).toContain(name);
  });

  it('lets the sandbox defaults through', () => {
    // Written as quoted secrets of 16 or more characters, all the defaults do match a shape, so
    // the empty result comes from `ALLOWED` and not from a missed match.
    const text = [...ALLOWED].map((key) => `secret: '${key}'`).join('\n');
    expect(findSecrets('sample', text)).toEqual([]);
  });
});
