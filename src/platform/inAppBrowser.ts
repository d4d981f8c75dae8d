import * as WebBrowser from 'expo-web-browser';

/** The system's in-app browser (Safari View Controller, Custom Tabs) over the app. */
export async function openBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
