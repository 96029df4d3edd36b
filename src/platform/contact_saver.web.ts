import type { ContactSaver } from './contact_saver_types';

// A browser has no address book: the card downloads as a .vcf file, which the system's contacts
// application opens.
export const contactSaver: ContactSaver = {
  offer: async ({ vcard, fileName }) => {
    const url = URL.createObjectURL(new Blob([vcard], { type: 'text/vcard;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has started from the link; the address is no longer needed after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
