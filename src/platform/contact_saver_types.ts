import type { ContactCard } from '../contact/vcard';

/** A member's card offered to the device's address book, as the vCard text and its fields. */
export interface ContactOffer {
  card: ContactCard;
  vcard: string;
  fileName: string;
}

/** The device's way of keeping a contact: a new-contact form, a share sheet or a download. */
export interface ContactSaver {
  /** Completes once the offer has been handed to the device, whatever the member does next. */
  offer(contact: ContactOffer): Promise<void>;
}
