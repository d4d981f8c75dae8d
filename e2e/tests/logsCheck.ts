// The end of every browser run: no console line of the app and no line of the sandbox may hold
// a token, an SMS code, a seeded provider's phone number or a key the build carries.
import { existsSync, readFileSync } from 'node:fs';

import { seed } from '../../sandbox/seed';
import { withSandboxSettings } from '../../sandbox/appSettings.js';
import { readDeploymentSettings } from '../../src/core/settings';
import { E2E_BUILD_ENV } from '../ports.mjs';
import { CONSOLE_LOG, SANDBOX_LOG, SECRETS_LOG, type LoggedLine, type Secret } from './logsRecord';

export type Needle = { what: string; value: string };
export type Leak = { line: LoggedLine; what: string };

function readJsonLines<T>(file: string): T[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as T);
}

/** Every seeded provider's number, by its last nine digits: found whatever prefix is written. */
function providerPhones(): Needle[] {
  const state = seed(Date.now(), { webApp: '', s3: '' });
  const numbers = new Set<string>([
    ...state.providers.map((p) => p.phone),
    ...state.telephones.map((t) => t.PhoneNumber),
  ]);
  return [...numbers].map((n) => ({ what: 'phone number', value: n.replace(/\D/g, '').slice(-9) }));
}

function buildKeys(): Needle[] {
  const s = readDeploymentSettings(withSandboxSettings(E2E_BUILD_ENV));
  return [
    { what: 'geocoding key', value: s.geocodingApiKey },
    { what: 'S3 access key id', value: s.s3AccessKeyId },
    { what: 'S3 secret key', value: s.s3SecretAccessKey },
    { what: 'mail key', value: s.mailApiKey },
    { what: 'Firebase key', value: s.firebase.apiKey },
  ];
}

/** What no line may hold, given the secrets the run handed out. */
export function needles(secrets: readonly Secret[]): { plain: Needle[]; codes: string[] } {
  const tokens = secrets.filter((s) => s.kind === 'token').map((s) => s.value);
  const codes = secrets.filter((s) => s.kind === 'code').map((s) => s.value);
  return {
    plain: [
      ...[...new Set(tokens)].map((value) => ({ what: 'token', value })),
      ...providerPhones(),
      ...buildKeys(),
    ],
    codes: [...new Set(codes)],
  };
}

export function findLeaks(
  lines: readonly LoggedLine[],
  found: { plain: readonly Needle[]; codes: readonly string[] },
): Leak[] {
  const leaks: Leak[] = [];
  for (const line of lines) {
    // Numbers may be written with blanks or dashes between the digits.
    const joined = line.text.replace(/(?<=\d)[\s\-().]+(?=\d)/g, '');
    for (const needle of found.plain) {
      if (line.text.includes(needle.value) || joined.includes(needle.value)) {
        leaks.push({ line, what: needle.what });
      }
    }
    // A code is four digits, so only a token of exactly four digits counts: not four digits
    // inside a longer number or a hash (a font's file name in Chromium's "Slow network" notice),
    // and not the run's own addresses (127.0.0.1:42xx).
    const withoutPorts = line.text.replace(/(127\.0\.0\.1|localhost):\d+/g, '');
    const fourDigit = new Set(
      withoutPorts.match(/(?<![\p{L}\p{N}_])\d{4}(?![\p{L}\p{N}_])/gu) ?? [],
    );
    for (const code of found.codes) {
      if (fourDigit.has(code)) leaks.push({ line, what: 'SMS code' });
    }
  }
  return leaks;
}

/** globalTeardown: fails the run on the first leak, and on a scan that would find nothing. */
export default function checkLogs(): void {
  const secrets = readJsonLines<Secret>(SECRETS_LOG);
  const found = needles(secrets);
  const canary = { source: 'self-check', text: `Bearer ${found.plain[0]?.value ?? ''}` };
  if (findLeaks([canary], found).length === 0) {
    throw new Error('The log check would not find a planted secret; it is broken.');
  }
  const lines = [
    ...readJsonLines<LoggedLine>(CONSOLE_LOG),
    ...readJsonLines<LoggedLine>(SANDBOX_LOG),
  ];
  const leaks = findLeaks(lines, found);
  console.log(
    `log check: ${lines.length} lines (app console and sandbox), ${secrets.length} secrets handed out, ${leaks.length} leaks`,
  );
  if (leaks.length > 0) {
    const shown = leaks
      .slice(0, 10)
      .map((l) => `  ${l.what} in ${l.line.source}: ${l.line.text.slice(0, 200)}`);
    throw new Error(`Secrets in the run's logs:\n${shown.join('\n')}`);
  }
}
