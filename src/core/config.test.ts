/*
 * Feeds the settings reader two environment records, the sandbox one and one with a single API
 * origin, and checks the origins and hosts that result.
 */
import { withSandboxSettings } from '../../sandbox/appSettings.js';
import { readDeploymentSettings } from './settings';

describe('readDeploymentSettings', () => {
  it('points at the sandbox with the settings a build outside production is given', () => {
    const s = readDeploymentSettings(withSandboxSettings({}));
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:4000');
    expect(s.webviewBaseUrl).toBe('http://127.0.0.1:4001');
    expect(s.firestoreEmulatorHost).toBe('127.0.0.1:4004');
  });

  it('takes origins from the environment without a trailing slash, and falls back to no sandbox', () => {
    const s = readDeploymentSettings({ TOVRA_API_BASE_URL: 'https://api.tovra.example/' });
    expect(s.apiBaseUrl).toBe('https://api.tovra.example');
    expect(s.s3Endpoint).toBe('');
    expect(s.firestoreEmulatorHost).toBeNull();
    // Searching the serialised object covers each field it holds, so a sandbox address left in one
    // not checked above still fails the test.
    expect(JSON.stringify(s)).not.toMatch(/127\.0\.0\.1|sandbox/i);
  });
});
