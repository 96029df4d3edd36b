import type { ContactSaver } from './contact_saver_types';
import { fileOffer } from './file_offer';

// A browser has no address book: the card downloads as a .vcf file, which the system's contacts
// application opens.
export const contactSaver: ContactSaver = {
  offer: ({ vcard, fileName }) =>
    fileOffer.offer({ text: vcard, fileName, mimeType: 'text/vcard', uti: 'public.vcard' }),
};
