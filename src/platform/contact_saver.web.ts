import type { ContactSaver } from './contact_saver_types';
import { fileSaver } from './file_saver';

// A browser has no address book: the card downloads as a .vcf file, which the system's contacts
// application opens.
export const contactSaver: ContactSaver = {
  offer: ({ vcard, fileName }) =>
    fileSaver.save({
      fileName,
      mimeType: 'text/vcard;charset=utf-8',
      uti: 'public.vcard',
      content: vcard,
    }),
};
