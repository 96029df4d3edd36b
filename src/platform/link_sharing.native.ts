/*
 * Builds app links and hands them to the share sheet, turning errors into a result.
 */
import { createURL } from 'expo-linking';
import { Share } from 'react-native';

import type { LinkSharing } from './link_sharing_types';

export const linkSharing: LinkSharing = {
  appLink: (path, publicAddress) =>
    publicAddress === undefined ? createURL(path) : `${publicAddress}/${path}`,
  share: async (url) => {
    try {
      const result = await Share.share({ message: url, url });
      // Android reports no dismissal, so a closed sheet counts as shared there.
      return result.action === Share.dismissedAction ? 'failed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
