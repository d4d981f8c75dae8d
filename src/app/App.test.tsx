import * as Font from 'expo-font';

import { EnumsCache } from '../core/enumsCache';
import { log } from '../core/log';
import { beginStartUp, startTask } from './App';

jest.mock('../platform/firestore', () => ({ preloadFirestore: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

describe('beginStartUp', () => {
  it('was begun as the module loaded, and a later mount waits for that same run', async () => {
    // Loaded by the import above: the fonts were asked for once, before any component mounted.
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
    const prefetch = jest.spyOn(EnumsCache, 'prefetch');
    const first = beginStartUp();
    expect(beginStartUp()).toBe(first);
    await first;
    expect(prefetch).not.toHaveBeenCalled();
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
  });
});

describe('startTask', () => {
  it('logs a font that fails to load as a warning and still finishes', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('font file missing'));
    await expect(startTask()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('start-up preload failed', expect.any(Error));
  });

  it('goes on when a preload never finishes', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
    jest.mocked(Font.loadAsync).mockReturnValueOnce(new Promise(() => {}));
    await expect(startTask(20)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unfinished after 20 ms'));
  });
});
