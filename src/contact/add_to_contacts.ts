import type { User } from '../models/user/user';
import { contactSaver } from '../platform/contact_saver';
import { contactCardOf, vcardFileName, vcardOf } from './vcard';

/** Offers the member's card to the device: the new-contact form, the share sheet or a download. */
export function addToContacts(user: User): Promise<void> {
  const card = contactCardOf(user);
  return contactSaver.offer({ card, vcard: vcardOf(card), fileName: vcardFileName(card) });
}
