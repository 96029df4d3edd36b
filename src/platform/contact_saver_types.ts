/** What an address book learns of a member: the fields the member's profile shows. */
export interface ContactCard {
  givenName: string;
  familyName: string;
  fullName: string;
  email: string | null;
  /** In international form ("+33639981334"), the number the app's call button dials. */
  phone: string | null;
  jobTitle: string | null;
  /** The member's company. */
  organisation: string | null;
  /** Where the member stands in the network (their club), kept by address books as a note. */
  note: string | null;
  links: { label: 'LinkedIn' | 'Instagram'; url: string }[];
}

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
