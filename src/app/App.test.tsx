import * as Font from 'expo-font';

import { log } from '../core/log';
import { startTask } from './App';

jest.mock('../platform/firestore', () => ({ preloadFirestore: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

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
