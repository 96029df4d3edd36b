/** The digits of a phone number as members type it, in their order; nothing else is kept. */
export function formatPhone(phone: string): string {
  return phone.replace(/\D/g, '');
}
