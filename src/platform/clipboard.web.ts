import type { Clipboard } from './clipboard_types';

// A browser lets a page write to the clipboard while the member's tap is being handled, and only
// on a secure page (https, or this machine): a refusal answers false.
export const clipboard: Clipboard = {
  copy: async (text) => {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
