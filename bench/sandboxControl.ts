// The bench's own sandbox, on the bench slot's ports, driven through its console API.
import { startSandbox, type Sandbox } from '../sandbox/server';
import { APP_ORIGIN, SANDBOX_PORT } from './config';

export const DEMO_PHONE = '447700900001';

export function startBenchSandbox(): Promise<Sandbox> {
  return startSandbox({ ports: SANDBOX_PORT, appOrigins: [APP_ORIGIN] });
}

async function post(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Adds `ms` to every backend answer (0 removes the latency). */
export async function setLatency(sandbox: Sandbox, ms: number): Promise<void> {
  const cleared = await fetch(`${sandbox.urls.backend}/__sandbox/faults`, {
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!cleared.ok) throw new Error(`clearing faults answered ${cleared.status}`);
  if (ms <= 0) return;
  const added = await post(`${sandbox.urls.backend}/__sandbox/faults`, {
    route: '*',
    latencyMs: ms,
  });
  if (!added.ok) throw new Error(`the latency fault answered ${added.status}`);
}

/** Logs the demo provider in as the app does and hands back the token to store. */
export async function demoToken(sandbox: Sandbox): Promise<string> {
  const api = `${sandbox.urls.backend}/api/provider`;
  const sent = await post(`${api}/login/sendVerificationSmsV2`, { phoneNumber: DEMO_PHONE });
  if (!sent.ok) throw new Error(`sendVerificationSmsV2 answered ${sent.status}`);
  const code = sandbox.state.codes.get(DEMO_PHONE)?.code;
  if (!code) throw new Error('the sandbox holds no code for the demo provider');
  const login = await post(`${api}/loginV2`, {
    phoneNumber: DEMO_PHONE,
    code,
    retrieveToken: true,
  });
  const body = (await login.json()) as { Token?: unknown };
  if (typeof body.Token !== 'string') throw new Error('loginV2 gave no token');
  return body.Token;
}
