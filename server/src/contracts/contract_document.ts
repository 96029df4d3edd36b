import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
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

/**
 * A font that holds every Latin, Greek and Cyrillic letter, embedded in the document: members'
 * names are written in whatever script they were given in, which the standard PDF fonts cannot.
 */
const require = createRequire(import.meta.url);
let fonts: { regular: Buffer; bold: Buffer } | undefined;
export function embeddedFonts(): { regular: Buffer; bold: Buffer } {
  fonts ??= {
    regular: readFileSync(
      require.resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
    ),
    bold: readFileSync(
      require.resolve('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
    ),
  };
  return fonts;
}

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

/** The member's contract as a PDF, built from their record. */
export function contractDocument(
  member: MemberRow,
  contract: ContractRow,
  now = new Date(),
): Promise<Buffer> {
  const { regular, bold } = embeddedFonts();
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: "Contrat d'adhésion", Author: 'Veltrane', CreationDate: now },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);
  doc.font('bold').fontSize(20).text("Contrat d'adhésion");
  doc.font('regular').fontSize(11).text('Réseau Veltrane®').moveDown(1.5);
  doc.fontSize(12);
  for (const line of contractLines(member, contract, now)) doc.text(line).moveDown(0.4);
  doc
    .moveDown(2)
    .fontSize(9)
    .text(`Document établi le ${day(now.toISOString())}.`);
  doc.end();
  return done;
}
