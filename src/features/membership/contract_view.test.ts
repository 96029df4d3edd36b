/*
 * Checks how a contract becomes the lines of the membership page, and how its filename becomes the
 * name the document is saved under. The cases build their contract through the JSON reader, with
 * dates given as day offsets from one fixed instant, and hand that same instant to the view as the
 * present. Expected dates are worked out here rather than borrowed from the view's own formatter,
 * so a wrong calendar day shows up as a difference.
 */
import { Contract } from '../../models/contract/contract';
import { JsonDecimal } from '../../utils/json';
import { contractFileName, contractView, type ContractView } from './contract_view';

const DAY = 86_400_000;
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const iso = (offsetDays: number) => new Date(NOW + offsetDays * DAY).toISOString();

/** A contract as the server writes a member's own: decimals with a fraction, dates in UTC. */
function contract(fields: {
  is_signed: boolean;
  is_valid: boolean;
  start?: number | null;
  end?: number | null;
  signed?: number | null;
}): Contract {
  // Loose equality catches an offset left out as well as null, while an offset of 0 still gives a
  // date.
  const date = (days: number | null | undefined) => (days == null ? null : iso(days));
  return Contract.fromJson({
    id: 4,
    filename: 'contrat-adhesion-0004.pdf',
    is_signed: fields.is_signed,
    is_valid: fields.is_valid,
    membership_price: new JsonDecimal(1450.5),
    club: {
      club_id: 1,
      club_name: 'Veltrane Lyon',
      created_at: iso(-900),
      updated_at: iso(-900),
    },
    signed_at: date(fields.signed),
    start_date: date(fields.start),
    end_date: date(fields.end),
  });
}

// Dates are shown as the member's calendar day; the tests run in Pacific/Chatham.
const day = (offsetDays: number) => {
  // The getters read the local day: at offset 0, 12:00 UTC is already 01:45 the next morning in
  // Pacific/Chatham, which gives 11/03/2026. A view that formatted UTC days would fail here.
  const date = new Date(NOW + offsetDays * DAY);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
};

describe('contractView', () => {
  // A row states just the parts it is about. An end 60 days away equals the limit exactly and
  // still brings the reminder; at 61 days it is null.
  it.each<[string, Parameters<typeof contract>[0], Partial<ContractView>]>([
    [
      'signed and running',
      { is_signed: true, is_valid: true, start: -100, end: 265, signed: -100 },
      {
        status: 'valid',
        statusText: 'Adhésion valide',
        period: `Du ${day(-100)} au ${day(265)}`,
        signed: `Signé le ${day(-100)}`,
        endsSoon: null,
      },
    ],
    [
      'in its last 60 days',
      { is_signed: true, is_valid: true, start: -305, end: 60, signed: -305 },
      { status: 'valid', endsSoon: `Votre adhésion arrive à échéance le ${day(60)}` },
    ],
    [
      'just past 60 days from its end',
      { is_signed: true, is_valid: true, start: -304, end: 61, signed: -304 },
      { status: 'valid', endsSoon: null },
    ],
    [
      'past its end, though the network still holds it valid',
      { is_signed: true, is_valid: true, start: -400, end: -35, signed: -400 },
      { status: 'expired', statusText: 'Adhésion expirée', endsSoon: null },
    ],
    [
      'held invalid by the network',
      { is_signed: true, is_valid: false, start: -10, end: 355, signed: -10 },
      { status: 'expired', statusText: 'Adhésion expirée' },
    ],
    [
      'not signed yet: no period, whatever the record reads as its dates',
      { is_signed: false, is_valid: false },
      { status: 'pending', statusText: 'En attente de signature', period: null, signed: null },
    ],
  ])('%s', (_, fields, expected) => {
    const view = contractView(contract(fields), NOW);
    expect(view).toMatchObject({
      club: 'Veltrane Lyon',
      price: 'Cotisation annuelle : 1\u202f450,50\u00a0€',
      ...expected,
    });
  });
});

describe('contractFileName', () => {
  // '../../adhésion 2026' loses its slashes, its é and its space, then the four dots left in
  // front, and becomes adhsion2026.pdf. A name with nothing left falls back to contrat.pdf.
  it.each([
    ['contrat-adhesion-0004.pdf', 'contrat-adhesion-0004.pdf'],
    ['../../adhésion 2026', 'adhsion2026.pdf'],
    ['', 'contrat.pdf'],
    ['...', 'contrat.pdf'],
    ['a"b;\r\n.PDF', 'ab.pdf'],
  ])('saves %j as %s', (filename, expected) => {
    const record = new Contract();
    record.filename = filename;
    expect(contractFileName(record)).toBe(expected);
  });
});
