// What a browser run saw: every console line of the app, every line the sandbox printed, and
// the secrets handed out on the way (tokens, SMS codes), so that the log check at the end of
// the run knows what to look for.
import type { BrowserContext } from '@playwright/test';
import { appendFileSync, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { E2E_SLOT } from '../ports.mjs';

/** Outside Playwright's output folder, which is emptied after the sandbox has started. */
export const LOG_DIR = resolve(
  __dirname,
  '..',
  E2E_SLOT === 0 ? '.results-logs' : `.results-logs-${E2E_SLOT}`,
);
export const CONSOLE_LOG = resolve(LOG_DIR, 'app-console.jsonl');
export const SANDBOX_LOG = resolve(LOG_DIR, 'sandbox.jsonl');
export const SECRETS_LOG = resolve(LOG_DIR, 'secrets.jsonl');

export type LoggedLine = { source: string; text: string };
export type Secret = { kind: 'token' | 'code'; value: string };

export function clearLogs(): void {
  rmSync(LOG_DIR, { recursive: true, force: true });
  mkdirSync(LOG_DIR, { recursive: true });
}

export function appendJsonLines(file: string, records: readonly unknown[]): void {
  if (records.length === 0) return;
  mkdirSync(LOG_DIR, { recursive: true });
  appendFileSync(file, records.map((r) => `${JSON.stringify(r)}\n`).join(''));
}

export function recordSecret(secret: Secret): void {
  appendJsonLines(SECRETS_LOG, [secret]);
}

const LOGIN_PATH = /\/api\/provider\/loginV2(\?|$)/;
const CREDENTIALS_KEY = '@tovra:api/credentials';

function tokenOf(stored: string): string | null {
  try {
    const token = (JSON.parse(stored) as { Token?: unknown } | null)?.Token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/**
 * Records a context's console lines and page errors, and the tokens its logins received;
 * the returned function writes them out (call it when the context is done).
 */
export function recordContext(context: BrowserContext, source: string): () => Promise<void> {
  const lines: LoggedLine[] = [];
  const tokens = new Set<string>();
  context.on('console', (message) => {
    lines.push({ source: `${source} console.${message.type()}`, text: message.text() });
  });
  context.on('weberror', (error) => {
    lines.push({ source: `${source} pageerror`, text: String(error.error()) });
  });
  context.on('response', (response) => {
    if (!LOGIN_PATH.test(response.url())) return;
    response.json().then(
      (body: unknown) => {
        const token = (body as { Token?: unknown } | null)?.Token;
        if (typeof token === 'string' && token !== '') tokens.add(token);
      },
      () => undefined,
    );
  });
  return async () => {
    for (const page of context.pages()) {
      const stored = await page
        .evaluate((key) => window.localStorage.getItem(key), CREDENTIALS_KEY)
        .catch(() => null);
      const token = stored ? tokenOf(stored) : null;
      if (token) tokens.add(token);
    }
    appendJsonLines(CONSOLE_LOG, lines);
    appendJsonLines(
      SECRETS_LOG,
      [...tokens].map((value): Secret => ({ kind: 'token', value })),
    );
  };
}
