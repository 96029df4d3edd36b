import { isLaunchable, isWebAddress } from './launchable_uri';
import type { UriLauncher } from './uri_launcher_types';

// Web addresses open in a new tab that cannot reach back into the app; mail, call and text
// addresses go to the browser, which hands them to the system's handler and keeps the page.
// Everything goes through window.open, so one hook sees every link the app opens.
function openInBrowser(uri: string): boolean {
  if (!isLaunchable(uri)) return false;
  if (isWebAddress(uri)) {
    window.open(uri, '_blank', 'noopener,noreferrer');
    return true;
  }
  return window.open(uri, '_self') !== null;
}

export const uriLauncher: UriLauncher = {
  // A browser cannot tell whether the system has a handler for a scheme; it passes them on.
  canOpen: async (uri) => isLaunchable(uri),
  open: async (uri) => openInBrowser(uri),
  openExternal: async (uri) => openInBrowser(uri),
};
