// The check for new calls on the phones: the exported bundle in the host with a stored login and
// the setting on; the OS runs the task; one notification tells of the calls newer than the seen
// one, with its texts in the app's language (English and Hebrew) and Android's channel named so.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { en } from '../src/i18n/en';
import { he } from '../src/i18n/he';
import { storeKey } from '../src/platform/secureStoreKey';
import { EXPORT_DIR, exportedBundle, ROOT } from './hostProcess';
import { hostClock } from './hostClock.mjs';
import { inProcessSandbox } from './inProcessSandbox.mjs';
import { moduleRegistry } from './moduleRegistry.mjs';
import { startHost } from './startHost.mjs';

type Call = { id: unknown; ServiceProviderID?: number; ServiceName?: string; City?: string };
type Posted = { identifier: string; content: { title: string; body: string; data: unknown } };
type Host = {
  device: {
    notifications: { posted: Posted[]; channels: Record<string, { name: string }> };
    tasks: { registered: Map<string, unknown>; run(name: string): Promise<unknown> };
  };
  failures: string[];
  callsOf(module: string, method?: string): unknown[];
  settle(ms: number): Promise<void>;
  stop(): void;
};

const TASK = 'tovra-new-calls';
const LOGINS = {
  en: { phone: '447700900001', provider: 812, table: en },
  he: { phone: '972501234567', provider: 813, table: he },
} as const;

const stopAll: (() => Promise<void>)[] = [];
after(async () => {
  for (const stop of stopAll.splice(0)) await stop();
});

// Values made in the app's realm, compared as plain data.
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null));

async function until(what: string, ok: () => boolean, host: Host): Promise<void> {
  for (let i = 0; i < 100 && !ok(); i++) await host.settle(50);
  assert.ok(ok(), `${what}; host failures: ${JSON.stringify(host.failures)}`);
}

type Sandbox = Awaited<ReturnType<typeof inProcessSandbox>>;
// The host's options, typed by what its plain JavaScript defaults let TypeScript infer.
type HostOptions = Parameters<typeof startHost>[0];

async function tokenFor(sandbox: Sandbox, phone: string) {
  const post = (path: string, json: unknown) =>
    sandbox.send(
      `http://127.0.0.1:4000/${path}`,
      { method: 'POST', headers: [['content-type', 'application/json']] },
      new TextEncoder().encode(JSON.stringify(json)),
    );
  await post('api/provider/login/sendVerificationSmsV2', { phoneNumber: phone });
  const { code } = await sandbox.console(`/__sandbox/sms/last?phone=${phone}`);
  const answer = await post('api/provider/loginV2', {
    phoneNumber: phone,
    code,
    retrieveToken: true,
  });
  assert.ok(answer, 'the sandbox gave no login');
  return (JSON.parse(new TextDecoder().decode(answer.body)) as { Token: string }).Token;
}

describe('the new calls task in the phone bundles', { concurrency: false }, () => {
  for (const os of ['android', 'ios'] as const)
    for (const language of ['en', 'he'] as const)
      test(`${os}, ${language}`, async () => {
        const { phone, provider, table } = LOGINS[language];
        const clock = hostClock();
        const sandbox = await inProcessSandbox(ROOT, { now: clock.now });
        const calls = (sandbox.ctx.state.serviceCalls as Call[]).filter(
          (c) => c.ServiceProviderID === provider && Number.isSafeInteger(c.id),
        );
        const ids = [...new Set(calls.map((c) => c.id as number))].sort((a, b) => b - a);
        const newest = calls.find((c) => c.id === ids[0])!;
        const token = await tokenFor(sandbox, phone);
        // Logged in, the setting on, and everything but the two newest calls seen.
        const secureStore = new Map([
          [storeKey('@tovra:api/credentials'), JSON.stringify({ Token: token })],
          [storeKey('@tovra:newCallsAlerts'), 'on'],
          [storeKey(`@tovra:serviceCalls/seen/${provider}`), String(ids[2])],
        ]);
        const options = {
          bundlePath: exportedBundle(os),
          os,
          language,
          sandbox,
          registry: moduleRegistry(ROOT, os),
          expoConfig: JSON.parse(readFileSync(join(EXPORT_DIR, 'expo-config.json'), 'utf8')),
          clock,
          deviceSettings: {
            secureStore,
            tasks: { registered: new Map([[TASK, { minimumInterval: 15 }]]) },
          },
        };
        const host = (await startHost(options as unknown as HostOptions)) as unknown as Host;
        stopAll.push(async () => {
          host.stop();
          await sandbox.close();
        });

        // The OS keeps the registration across launches and may launch the bundle only to run
        // it: the run starts before start-up has restored anything or reached the tabs.
        assert.equal(await host.device.tasks.run(TASK), 1); // BackgroundTaskResult.Success
        const { posted, channels } = host.device.notifications;
        const what = [newest.ServiceName, newest.City].map((t) => (t ?? '').trim()).filter(Boolean);
        assert.deepEqual(
          posted.map((n) => [n.content.title, n.content.body]),
          [
            [
              table.notifications.newCalls_two.replace('{{count}}', '2'),
              what.length
                ? table.notifications.latest.replace('{{what}}', what.join(', '))
                : table.notifications.seeThem,
            ],
          ],
        );
        if (os === 'android')
          assert.equal(Object.values(channels)[0]?.name, table.notifications.channelName);
        else assert.deepEqual(plain(channels), {});

        // The tabs of the stored login keep the task registered.
        await until(
          'the tabs asked for the registration',
          () => host.callsOf('ExpoTaskManager', 'isTaskRegisteredAsync').length > 0,
          host,
        );
        // Run again with nothing newer: nothing more is told.
        await host.device.tasks.run(TASK);
        assert.equal(host.device.notifications.posted.length, 1);
        assert.deepEqual(host.failures, []);
      });
});
