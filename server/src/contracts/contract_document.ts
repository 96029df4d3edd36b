import { a4Document } from '../documents/a4_document.ts';
import type { ContractRow, MemberRow } from '../members/member_rows.ts';
import { contractStatus, type ContractStatus } from './contract_status.ts';

const STATUS_TEXTS: Record<ContractStatus, string> = {
  valid: 'Adhésion valide',
  expired: 'Adhésion expirée',
  pending: 'En attente de signature',
};

/** The network is French: its documents are dated in Paris. */
const TIME_ZONE = 'Europe/Paris';
const frenchDay = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: TIME_ZONE,
});
const frenchEuros = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' });

export const day = (iso: string): string => frenchDay.format(new Date(iso));
export const euros = (amount: number): string => frenchEuros.format(amount);

/** "First Last", or the user name of a member who gave no names. */
function nameOf(member: MemberRow): string {
  const name = `${member.first_name} ${member.last_name}`.trim();
  return name === '' ? member.user_name : name;
}

function clubLines(contract: ContractRow): string[] {
  if (contract.club_name === null) return ['Club : aucun'];
  // The address names its city; a club without one is placed by the city alone.
  const place = contract.club_address || contract.club_city;
  return [`Club : ${contract.club_name}`, ...(place ? [place] : [])];
}

function period(contract: ContractRow): string {
  if (contract.start_date === null || contract.end_date === null) return 'Période : à venir';
  return `Période : du ${day(contract.start_date)} au ${day(contract.end_date)}`;
}

/** The lines of the document, in order: what a member reads in it, and what a test checks. */
export function contractLines(member: MemberRow, contract: ContractRow, now: Date): string[] {
  return [
    `Membre : ${nameOf(member)}`,
    `E-mail : ${member.email}`,
    ...clubLines(contract),
    period(contract),
    `Cotisation annuelle : ${euros(contract.membership_price)}`,
    `Statut : ${STATUS_TEXTS[contractStatus(contract, now)]}`,
    contract.signed_at === null ? 'Non signé' : `Signé le ${day(contract.signed_at)}`,
    ...(contract.requested_at === null ? [] : [`Demandé le ${day(contract.requested_at)}`]),
    `Contrat n° ${contract.id}`,
  ];
}

/** What the contract's document prints, all of it read from the records on the server's thread. */
export interface ContractInput {
  lines: string[];
  /** The day the document is made, as printed. */
  issued: string;
}

export function contractInput(member: MemberRow, contract: ContractRow, now: Date): ContractInput {
  return { lines: contractLines(member, contract, now), issued: day(now.toISOString()) };
}

/** The member's contract as a PDF; built on a document thread. */
export function contractDocument({ lines, issued }: ContractInput): Promise<Buffer> {
  // Members' names are written in whatever script they were given in, which the standard PDF
  // fonts cannot draw: the text goes through fonts embedded for each script.
  const { doc, text, bytes } = a4Document({
    Title: "Contrat d'adhésion",
    Author: 'Veltrane',
    CreationDate: new Date(),
  });
  text.paragraph("Contrat d'adhésion", { size: 20, weight: 'bold', after: 0 });
  text.paragraph('Réseau Veltrane®', { size: 11, after: 1.5 });
  for (const line of lines) text.paragraph(line, { size: 12 });
  doc.moveDown(2);
  text.paragraph(`Document établi le ${issued}.`, { size: 9 });
  doc.end();
  return bytes;
}
