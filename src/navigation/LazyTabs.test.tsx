/*
 * Checks the three ways LazyTabs can get its tabs: already loaded, loaded after a wait, or loaded
 * on a second try after a rejection. Both functions of loadTabs are mocked, so each test decides
 * what is there at mount and when the promise settles.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '../core/log';
import LazyTabs from './LazyTabs';
import { loadTabs, loadedTabs } from './loadTabs';

// As on the web: the tabs are a chunk that is not there yet.
jest.mock('./loadTabs', () => ({ loadedTabs: jest.fn(), loadTabs: jest.fn() }));

const Tabs = () => <Text>the tabs</Text>;

beforeEach(() => {
  jest.mocked(loadTabs).mockReset();
  jest.mocked(loadedTabs).mockReturnValue(null);
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('LazyTabs', () => {
  it('draws the tabs at once when their module is there', () => {
    jest.mocked(loadedTabs).mockReturnValue(Tabs);
    render(<LazyTabs />);
    expect(screen.getByText('the tabs')).toBeOnTheScreen();
    expect(loadTabs).not.toHaveBeenCalled();
  });

  it('shows the loader until the chunk arrives', async () => {
    let arrive: (tabs: typeof Tabs) => void = () => {};
    // The promise runs its callback at once, so `arrive` is already the real resolve before
    // render, and the test can settle the load by hand.
    jest.mocked(loadTabs).mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    render(<LazyTabs />);
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    await act(async () => arrive(Tabs));
    expect(screen.getByText('the tabs')).toBeOnTheScreen();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('loads again after a failed load', async () => {
    jest.useFakeTimers();
    try {
      jest
        .mocked(loadTabs)
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockResolvedValueOnce(Tabs);
      render(<LazyTabs />);
      // Lets the rejection handler run and set its retry timer; advancing the clock before that
      // would find no timer to fire.
      await act(async () => {});
      expect(screen.getByTestId('loader')).toBeOnTheScreen();
      expect(log.warn).toHaveBeenCalledTimes(1);
      await act(async () => {
        // Equals RETRY_MS in LazyTabs: the timer raises `attempt`, which runs the effect again and
        // takes the second mocked result.
        jest.advanceTimersByTime(2000);
      });
      expect(screen.getByText('the tabs')).toBeOnTheScreen();
      expect(loadTabs).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
