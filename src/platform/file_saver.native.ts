import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSaver } from './file_saver_types';

// A phone keeps a file through its share sheet: into Files, a mail, a drive. The copy in the
// cache is the system's to clear.
export const fileSaver: FileSaver = {
  save: async ({ fileName, mimeType, uti, content }) => {
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(content);
    await Sharing.shareAsync(file.uri, { mimeType, UTI: uti });
  },
};
