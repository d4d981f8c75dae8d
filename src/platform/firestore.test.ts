/*
 * Checks that the database client is loaded once and shared, that a failed load is not kept, and
 * that the preload opens the database. The imports are types only, so the module under test is
 * first evaluated inside fresh().
 */
import type * as Firestore from './firestore';
import type * as Loader from './loadFirebaseClient';

jest.mock('./loadFirebaseClient', () => ({ loadFirebaseClient: jest.fn() }));

const client = {
  openDatabase: jest.fn(),
  readFirstDocumentField: jest.fn(),
} as unknown as Loader.FirebaseClient;

// Fresh modules for each test: the loaded client is kept for the life of the process.
function fresh() {
  jest.resetModules();
  const load = jest.mocked(
    jest.requireMock<typeof Loader>('./loadFirebaseClient').loadFirebaseClient,
  );
  // Loaded after the reset, so it picks up the same mocked loader that was just fetched as `load`;
  // a loader fetched before the reset would be a different mock.
  return { load, ...jest.requireActual<typeof Firestore>('./firestore') };
}

afterEach(() => jest.mocked(client.openDatabase).mockReset());

describe('loadFirestore', () => {
  it('loads the client once', async () => {
    const { load, loadFirestore } = fresh();
    load.mockResolvedValue(client);
    expect(await loadFirestore()).toBe(client);
    expect(await loadFirestore()).toBe(client);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const { load, loadFirestore } = fresh();
    load.mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce(client);
    await expect(loadFirestore()).rejects.toThrow('chunk failed');
    // Works because loadFirestore attaches its own catch before the caller sees the promise, so
    // the failed load is forgotten by now.
    expect(await loadFirestore()).toBe(client);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadFirestore', () => {
  it('opens the database on native', async () => {
    const { load, preloadFirestore } = fresh();
    load.mockResolvedValue(client);
    await preloadFirestore();
    expect(client.openDatabase).toHaveBeenCalledTimes(1);
  });
});
