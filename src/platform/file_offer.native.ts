import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileOffer } from './file_offer_types';

// The file goes to the share sheet, from which the member opens it in the application they choose.
export const fileOffer: FileOffer = {
  offer: async ({ text, fileName, mimeType, uti }) => {
    const file = new File(Paths.cache, fileName);
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, UTI: uti });
  },
};
