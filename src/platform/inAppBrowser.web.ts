// The browser's own popup, as expo-web-browser draws it on the web (500 × 650, centred), without
// shipping that package's authentication-session code to every page.
const WIDTH = 500;
const HEIGHT = 650;

/** Opens the address in a centred popup window; the browser decides if it becomes a tab. */
export async function openBrowser(url: string): Promise<void> {
  const top = Math.max(0, (window.screen.height - HEIGHT) * 0.5);
  const left = Math.max(0, (window.screen.width - WIDTH) * 0.5);
  const features = [
    'toolbar=no',
    'menubar=no',
    'location=yes',
    'resizable=yes',
    'status=no',
    'scrollbars=yes',
    `top=${top}`,
    `left=${left}`,
    `width=${WIDTH}`,
    `height=${HEIGHT}`,
    // The page opened (terms and privacy addresses come from the backend) gets no handle on
    // the app's window.
    'noopener',
  ].join(',');
  window.open(url, '_blank', features);
}
