/** The network is French: its days, due dates and invoice years are those of Paris. */
const parisDayFormat = new Intl.DateTimeFormat('en-CA', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  timeZone: 'Europe/Paris',
});

/** The day in Paris at that moment, as YYYY-MM-DD. */
export function parisDay(at: Date): string {
  return parisDayFormat.format(at);
}

export function parisYear(at: Date): number {
  return Number(parisDay(at).slice(0, 4));
}
