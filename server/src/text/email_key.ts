/**
 * An e-mail as it is kept: trimmed, and without the dot that may end a domain name (`x.test.` is
 * the fully written `x.test`, the same mailbox).
 */
export function writtenEmail(email: string): string {
  return email.trim().replace(/(@[^@]*[^.@])\.$/, '$1');
}

/**
 * The form in which e-mails are compared: one account per address however its accents are
 * composed and whatever its case. Upper then lower case folds what lower case alone keeps apart
 * (ß and SS).
 */
export function emailKey(email: string): string {
  return writtenEmail(email).normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}
