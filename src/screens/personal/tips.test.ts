/*
 * Runs readTips against a local sandbox server instead of a mocked database client. One sandbox
 * and one Firebase app serve the whole suite. The tests change the sandbox's stored tips, call
 * readTips and compare its result, so they depend on the reset between them.
 */
import vm from 'vm';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { readTips } from './tips';

// The react-native preset replaces fetch with a stand-in that never reaches the network.
globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;

let sandbox: Sandbox;
let app: FirebaseApp;

beforeAll(async () => {
  // The sandbox has to be up first: the project id and the Firestore address below both come from
  // it.
  sandbox = await startSandbox({ ports: 0 });
  // As the root does at start-up: the default app, connected to the stand-in.
  app = initializeApp({ projectId: sandbox.context.keys.firestoreProjectId, apiKey: 'test' });
  const [host, port] = sandbox.urls.firestore.replace('http://', '').split(':');
  // The redirect must happen before the first read, because a Firestore instance that is already
  // in use cannot be moved to an emulator.
  connectFirestoreEmulator(getFirestore(app), host, Number(port));
});

afterEach(() => sandbox.reset());

afterAll(async () => {
  await deleteApp(app);
  await sandbox.close();
});

describe('readTips', () => {
  it.each([
    [false, 'ServiceProviderTips - UK'],
    [true, 'ServiceProviderTips'],
  ])('rtl %p reads the first document of "%s" only', async (rtl, collection) => {
    const result = await readTips(rtl);
    expect(result).toEqual({ kind: 'ok', value: sandbox.state.tips[collection][0].tips });
  });

  it('is no answer for a collection without documents', async () => {
    sandbox.state.tips['ServiceProviderTips - UK'] = [];
    expect(await readTips(false)).toEqual({ kind: 'noAnswer' });
  });

  it('is no answer when the first document holds no list of texts', async () => {
    // The value is an array, so only the check of its elements can turn it down.
    sandbox.state.tips.ServiceProviderTips = [
      { id: 'tips-01', tips: [1, 2] as unknown as string[] },
    ];
    expect(await readTips(true)).toEqual({ kind: 'noAnswer' });
  });

  it.each([
    ['text before an address', 'Read more on https://help.tovra.example/tips'],
    ['a scheme glued before http', 'javascript:alert(1)//http://help.tovra.example'],
    ['an address alone', 'https://help.tovra.example/tips'],
  ])('gives a tip with %s as it is', async (_name, tip) => {
    // The tips are checked for being strings, not for what they say, so addresses inside them come
    // back unchanged.
    sandbox.state.tips['ServiceProviderTips - UK'] = [{ id: 'tips-01', tips: [tip, 'plain'] }];
    expect(await readTips(false)).toEqual({ kind: 'ok', value: [tip, 'plain'] });
  });

  it('drops the bidirectional controls that would make a tip read as another', async () => {
    // U+202E reverses the display order of what follows it; U+2066 and U+2069 open and close an
    // isolated run.
    sandbox.state.tips['ServiceProviderTips - UK'] = [
      { id: 'tips-01', tips: ['Open \u202Egnp.exe', '\u2066isolated\u2069'] },
    ];
    expect(await readTips(false)).toEqual({ kind: 'ok', value: ['Open gnp.exe', 'isolated'] });
  });
});
