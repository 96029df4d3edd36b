import { clipboard } from './clipboard';
import type { LinkSharing } from './link_sharing_types';

// The page's own origin serves the app: a link is that origin and the page's path. A browser has
// no share sheet the app can count on, so the link goes to the clipboard.
export const linkSharing: LinkSharing = {
  appLink: (path) => `${window.location.origin}/${path}`,
  share: async (url) => ((await clipboard.copy(url)) ? 'copied' : 'failed'),
};
