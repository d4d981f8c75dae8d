import Constants from 'expo-constants';

import { readDeploymentSettings, type DeploymentSettings } from './settings';

type Extra = { env?: Record<string, string | undefined> };

const extra = Constants.expoConfig?.extra as Extra | undefined;

/** The deployment settings this build was made with (sandbox defaults where none were given). */
export const settings: DeploymentSettings = readDeploymentSettings(extra?.env ?? {});

export const AppConfig = {
  appName: 'TovraProvider',
  DEV: false,
  baseURL: settings.apiBaseUrl,
  version: '1.0.0',
  webviewBaseURL: settings.webviewBaseUrl,
  direction: 'row',
} as const;
