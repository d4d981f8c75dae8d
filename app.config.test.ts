import { dirname } from 'node:path';

import config from './app.config';

type RouterModule = {
  getRouterDirectoryModuleIdWithManifest(projectRoot: string, exp: typeof config): string;
};

// The Expo CLI that `npx expo` runs decides there whether to print its router notice.
function expoCliRouter(): RouterModule {
  const expo = dirname(require.resolve('expo/package.json'));
  const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
  return jest.requireActual<RouterModule>(`${cli}/build/src/start/server/metro/router`);
}

describe('app.config', () => {
  it('keeps src/app out of the Expo Router notice, with the folder the CLI would pick', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { getRouterDirectoryModuleIdWithManifest } = expoCliRouter();
    expect(getRouterDirectoryModuleIdWithManifest(__dirname, config)).toBe('src/app');
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/Expo Router/);
    // Without the setting the CLI announces the folder it picked.
    getRouterDirectoryModuleIdWithManifest(__dirname, { ...config, extra: {} });
    expect(log.mock.calls.flat().join('\n')).toMatch(/Using src\/app as the root directory/);
    log.mockRestore();
  });
});
