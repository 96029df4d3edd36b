import { day } from '../contracts/contract_document.ts';

/** What a due is for, as its invoice names it: the year of membership of a club. */
export function adhesionLibelle(clubName: string | null, start: string, end: string): string {
  const club = clubName === null ? '' : ` — ${clubName}`;
  return `Adhésion annuelle${club} — du ${day(start)} au ${day(end)}`;
}
