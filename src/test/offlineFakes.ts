import type * as FakeNetwork from '../platform/__mocks__/network';
import type * as FakeStore from '../platform/__mocks__/offlineStore';

// The instances that the app's imports resolve to under the mocks of the set-up file.
export const fakeNetwork = jest.requireMock<typeof FakeNetwork>('../platform/network');
export const fakeOfflineStore = jest.requireMock<typeof FakeStore>('../platform/offlineStore');
