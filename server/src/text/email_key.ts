/**
 * The form in which e-mails are compared: one account per address however its accents are
 * composed and whatever its case. Upper then lower case folds what lower case alone keeps apart
 * (ß and SS).
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}
