import { openBrowserAsync } from 'expo-web-browser';

/** The system's in-app browser (Safari View Controller, Custom Tabs) over the app. */
export async function openBrowser(url: string): Promise<void> {
  await openBrowserAsync(url);
}
