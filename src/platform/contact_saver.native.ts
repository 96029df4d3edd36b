import { Contact } from 'expo-contacts';
import type { ContactOffer, ContactSaver } from './contact_saver_types';
import { fileSaver } from './file_saver';

/** The system's new-contact form, prefilled; the member decides there whether to keep it. */
async function presentForm({ card }: ContactOffer): Promise<void> {
  await Contact.presentCreateForm({
    givenName: card.givenName,
    familyName: card.familyName,
    ...(card.jobTitle === null ? {} : { jobTitle: card.jobTitle }),
    ...(card.organisation === null ? {} : { company: card.organisation }),
    ...(card.note === null ? {} : { note: card.note }),
    emails: card.email === null ? [] : [{ label: 'work', address: card.email }],
    phones: card.phone === null ? [] : [{ label: 'mobile', number: card.phone }],
    urlAddresses: card.links.map((link) => ({ label: link.label, url: link.url })),
  });
}

/** Where the form cannot be shown, the .vcf file goes to the share sheet. */
function shareFile({ vcard, fileName }: ContactOffer): Promise<void> {
  return fileSaver.save({ fileName, mimeType: 'text/vcard', uti: 'public.vcard', content: vcard });
}

export const contactSaver: ContactSaver = {
  offer: async (contact) => {
    try {
      await presentForm(contact);
    } catch {
      await shareFile(contact);
    }
  },
};
