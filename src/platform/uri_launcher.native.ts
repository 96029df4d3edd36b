import { Linking } from 'react-native';

import { isLaunchable } from './launchable_uri';
import type { UriLauncher } from './uri_launcher_types';

// Linking always hands the address to another application, so both ways of opening are the
// same here. openURL rejects when nothing on the device takes the address.
async function openOutside(uri: string): Promise<boolean> {
  if (!isLaunchable(uri)) return false;
  try {
    await Linking.openURL(uri);
    return true;
  } catch {
    return false;
  }
}

export const uriLauncher: UriLauncher = {
  canOpen: async (uri) => isLaunchable(uri) && Linking.canOpenURL(uri),
  open: openOutside,
  openExternal: openOutside,
};
