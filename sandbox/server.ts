import type { FastifyInstance } from 'fastify';

import { readDeploymentSettings } from '../src/core/settings';
import { withSandboxSettings } from './appSettings.js';
import { createBackend } from './backend';
import { SERVICE_NAMES, type SandboxContext, type SandboxKeys, type ServiceName } from './context';
import { createFirestore } from './firestore';
import { createGeocoding } from './geocoding';
import { createHelpCentre } from './helpCentre';
import { createMail } from './mail';
import { createS3 } from './s3';
import { seed } from './seed';
import type { SandboxState } from './state';
import { createWebApp } from './webApp';

export type SandboxOptions = {
  /** Defaults to 127.0.0.1; the console shows SMS codes, so keep it on a loopback address. */
  host?: string;
  /** A first port (the services take it and the six after it; 0 picks free ports), or one per service. */
  ports?: number | Partial<Record<ServiceName, number>>;
  /** Web origins of the app, allowed by CORS and as page framers and message targets. */
  appOrigins?: string[];
  /** The clock, in epoch milliseconds; the seed is laid out relative to it. */
  now?: () => number;
  keys?: Partial<SandboxKeys>;
  /** How long a client may take to send a whole request (30 s by default). */
  requestTimeoutMs?: number;
};

export type Sandbox = {
  urls: Record<ServiceName, string>;
  /** The live state (replaced by `reset`). */
  readonly state: SandboxState;
  context: SandboxContext;
  reset: () => void;
  close: () => Promise<void>;
};

export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
  'http://127.0.0.1:8090',
];

export function defaultKeys(env: Record<string, string | undefined> = process.env): SandboxKeys {
  const s = readDeploymentSettings(withSandboxSettings(env));
  return {
    geocodingApiKey: s.geocodingApiKey,
    s3AccessKeyId: s.s3AccessKeyId,
    s3SecretAccessKey: s.s3SecretAccessKey,
    mailApiKey: s.mailApiKey,
    firestoreProjectId: s.firebase.projectId,
  };
}

function appOriginsFromEnv(): string[] | undefined {
  const value = process.env.SANDBOX_APP_ORIGINS;
  if (!value) return undefined;
  return value
    .split(',')
    .map((o: string) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

const BUILDERS: Record<ServiceName, (ctx: SandboxContext) => Promise<FastifyInstance>> = {
  backend: createBackend,
  webApp: createWebApp,
  helpCentre: createHelpCentre,
  geocoding: createGeocoding,
  firestore: createFirestore,
  s3: createS3,
  mail: createMail,
};

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const urls = {} as Record<ServiceName, string>;
  const ctx: SandboxContext = {
    state: seed(now(), { webApp: '', s3: '' }),
    keys: { ...defaultKeys(), ...options.keys },
    appOrigins: options.appOrigins ?? appOriginsFromEnv() ?? DEFAULT_APP_ORIGINS,
    urls,
    now,
    faults: [],
    nextFaultId: 1,
    limits: { requestTimeoutMs: options.requestTimeoutMs },
    reset: () => {
      ctx.state = seed(now(), urls);
      ctx.faults.splice(0, ctx.faults.length);
    },
  };
  const portOf = (name: ServiceName, index: number): number => {
    const { ports } = options;
    if (typeof ports === 'number') return ports === 0 ? 0 : ports + index;
    return ports?.[name] ?? 4000 + index;
  };

  const apps: FastifyInstance[] = [];
  const closeAll = async () => {
    await Promise.all(apps.map((a) => a.close()));
  };
  try {
    for (const [index, name] of SERVICE_NAMES.entries()) {
      const app = await BUILDERS[name](ctx);
      apps.push(app);
      await app.listen({ host, port: portOf(name, index) });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : portOf(name, index);
      urls[name] = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  // Seed again now that the addresses are known: photos and legal pages point at them.
  ctx.reset();
  return {
    urls,
    get state() {
      return ctx.state;
    },
    context: ctx,
    reset: ctx.reset,
    close: closeAll,
  };
}
