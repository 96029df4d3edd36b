/*
 * Copies text through Expo, whose promise, rejection included, goes straight to the caller.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard_types';

export const clipboard: Clipboard = {
  copy: (text) => ExpoClipboard.setStringAsync(text),
};
