/*
 * Runs the store against an in-memory map of path to content, emptied before each test. The tests
 * also read that map directly, so they see which folder a copy lands in, not just what getItem
 * returns.
 */
import type * as OfflineStore from './offlineStore';

// The phone's offline store over a fake file system that keeps each folder apart.
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => {
  class File {
    private readonly path: string;
    constructor(folder: string, name: string) {
      // The folder is part of the map key, so "cache/offline-calls.json" and
      // "document/offline-calls.json" are two separate files.
      this.path = `${folder}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.path);
    }
    text = async () => mockFiles.get(this.path) ?? '';
    write = (value: string) => void mockFiles.set(this.path, value);
    delete = () => void mockFiles.delete(this.path);
  }
  return { File, Paths: { cache: 'cache', document: 'document' } };
});

/**
 * requireActual passes over any mock registered for the store itself, while the expo-file-system
 * mock above still applies to what it imports.
 */
const { deleteItem, getItem, setItem } = jest.requireActual<typeof OfflineStore>('./offlineStore');

beforeEach(() => mockFiles.clear());

describe('offlineStore', () => {
  it('keeps the copy in the cache folder, outside the backups', async () => {
    await setItem('calls', '[1]');
    expect([...mockFiles.keys()]).toEqual(['cache/offline-calls.json']);
    expect(await getItem('calls')).toBe('[1]');
    await deleteItem('calls');
    expect(await getItem('calls')).toBeNull();
  });

  it.each([
    ['written', () => setItem('calls', '[2]')],
    ['cleared', () => deleteItem('calls')],
  ])(
    'removes a copy an earlier version left in the documents when the key is %s',
    async (_, act) => {
      mockFiles.set('document/offline-calls.json', '[customer]');
      await act();
      expect(mockFiles.has('document/offline-calls.json')).toBe(false);
    },
  );
});
