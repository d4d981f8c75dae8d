/*
 * Checks how environment values become deployment settings: local sandbox origins when nothing is
 * given, and cleaned origins otherwise.
 */
import { readDeploymentSettings } from './settings';

describe('readDeploymentSettings', () => {
  it('points at the sandbox with no settings at all', () => {
    const s = readDeploymentSettings({});
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:4000');
    expect(s.webviewBaseUrl).toBe('http://127.0.0.1:4001');
    expect(s.firestoreEmulatorHost).toBe('127.0.0.1:4004');
  });

  it('takes origins from the environment without a trailing slash', () => {
    // No emulator host is given here; naming a project is enough to turn the sandbox's emulator
    // default into null.
    const s = readDeploymentSettings({
      TOVRA_API_BASE_URL: 'https://api.tovra.example/',
      TOVRA_FIREBASE_PROJECT_ID: 'tovra-prod',
    });
    expect(s.apiBaseUrl).toBe('https://api.tovra.example');
    // A real project never silently talks to an emulator.
    expect(s.firestoreEmulatorHost).toBeNull();
  });
});
