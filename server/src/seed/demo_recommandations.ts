/*
 * Turns a fixed list of referral templates, timed in hours before the seeding, into dated records,
 * then writes those to the `recommandations` table. The current status is not stored in a
 * template: it is read from the last step, so status and dates cannot drift apart between the two.
 * Members stay plain indexes until the insertion, where the caller's `memberId` turns them into
 * ids; the members therefore have to exist before the rows are written, up to index 11 for these
 * templates.
 */
import type { Db } from '../db/open_database.ts';
import type { Status } from '../recommandations/recommandation_status.ts';

export interface DemoRecommandation {
  /** Indexes into the members; the demo account is 0. */
  giver: number;
  recipient: number;
  contactName: string;
  contactPhone: string | null;
  contactEmail: string | null;
  contactCompany: string | null;
  need: string;
  /**
   * Has to equal the status of the last entry of `steps`, or "nouvelle" when there is none. The
   * insertion writes both without comparing them, so a record built by hand must keep them in
   * line.
   */
  status: Status;
  amountCents: number | null;
  createdAt: string;
  /** The date of each status reached after "nouvelle", in order. */
  steps: { status: Exclude<Status, 'nouvelle'>; at: string }[];
}

const HOUR = 3_600_000;

interface Template {
  giver: number;
  recipient: number;
  /**
   * Each template gives a phone or an email, if not both, so that the contact can be reached; the
   * company may be null.
   */
  contact: [name: string, phone: string | null, email: string | null, company: string | null];
  need: string;
  /** The statuses reached after "nouvelle", each with how many hours ago; the last one is current. */
  steps: [Exclude<Status, 'nouvelle'>, number][];
  /**
   * Larger than the hours of the first step, and the steps shrink in turn, as in 160, then 120,
   * then 70. Nothing sorts or checks them.
   */
  createdHoursAgo: number;
  /**
   * Set on the templates that end in "conclue" and left out elsewhere. The two given by the demo
   * account make 800_000 + 440_000 = 1_240_000 cents; the 650_000 it receives is not in that
   * total.
   */
  amountCents?: number;
}

// Fictitious contacts: `.test` addresses and numbers of the block kept for fiction. The demo
// account gives and receives one of every status, and its closed ones add up to 12 400,00 €.
const TEMPLATES: readonly Template[] = [
  {
    giver: 0,
    recipient: 3,
    contact: ['Paul Girard', '06 39 98 40 12', 'paul.girard@atelier-girard.test', 'Atelier Girard'],
    need: "Cherche un expert-comptable pour la reprise de son atelier de menuiserie.\nClôture de l'exercice en juin.",
    steps: [],
    createdHoursAgo: 5,
  },
  {
    giver: 0,
    recipient: 5,
    contact: ['Nadia Perrin', '06 39 98 52 07', null, 'Perrin Transports'],
    need: 'Souhaite refaire le site web de sa société de transport, avec devis en ligne.',
    steps: [['contactee', 30]],
    createdHoursAgo: 52,
  },
  {
    giver: 0,
    recipient: 8,
    contact: ['Hugo Marchand', null, 'hugo.marchand@marchand-bois.test', 'Marchand Bois'],
    need: 'Besoin d’un audit énergétique de son entrepôt avant travaux.',
    steps: [
      ['contactee', 120],
      ['rendez_vous', 70],
    ],
    createdHoursAgo: 160,
  },
  {
    giver: 0,
    recipient: 9,
    contact: ['Sarah Lambert', '06 39 98 71 45', 'sarah.lambert@lambert-conseil.test', null],
    need: 'Recherche une assurance flotte pour ses huit véhicules de service.',
    steps: [
      ['contactee', 600],
      ['rendez_vous', 500],
      ['conclue', 410],
    ],
    createdHoursAgo: 700,
    amountCents: 800_000,
  },
  {
    giver: 0,
    recipient: 10,
    contact: ['Marc Olivier', '06 39 98 66 30', null, 'Olivier & Fils'],
    need: 'Veut former ses équipes commerciales à la prospection téléphonique.',
    steps: [
      ['contactee', 900],
      ['conclue', 830],
    ],
    createdHoursAgo: 1000,
    amountCents: 440_000,
  },
  {
    giver: 0,
    recipient: 11,
    contact: ['Lucie Renard', null, 'lucie.renard@renard-deco.test', 'Renard Déco'],
    need: 'Cherchait un local commercial en centre-ville.',
    steps: [
      ['contactee', 1300],
      ['sans_suite', 1250],
    ],
    createdHoursAgo: 1400,
  },
  {
    giver: 2,
    recipient: 0,
    contact: ['Thomas Leroy', '06 39 98 23 81', 'thomas.leroy@leroy-bati.test', 'Leroy Bâtiment'],
    need: 'Veut structurer sa croissance : deux agences à ouvrir dans l’année.',
    steps: [],
    createdHoursAgo: 3,
  },
  {
    giver: 4,
    recipient: 0,
    contact: ['Camille Roux', '06 39 98 90 14', null, null],
    need: 'Prépare la transmission de son entreprise familiale et cherche un accompagnement.',
    steps: [['contactee', 20]],
    createdHoursAgo: 75,
  },
  {
    giver: 6,
    recipient: 0,
    contact: ['Olivier Faure', null, 'olivier.faure@faure-industrie.test', 'Faure Industrie'],
    need: 'Souhaite un diagnostic stratégique avant une levée de fonds.',
    steps: [
      ['contactee', 200],
      ['rendez_vous', 140],
    ],
    createdHoursAgo: 260,
  },
  {
    giver: 7,
    recipient: 0,
    contact: ['Anne Michel', '06 39 98 34 56', 'anne.michel@michel-sante.test', 'Michel Santé'],
    need: 'Cherchait un conseil pour le plan stratégique de ses trois cabinets.',
    steps: [
      ['contactee', 800],
      ['rendez_vous', 760],
      ['conclue', 700],
    ],
    createdHoursAgo: 850,
    amountCents: 650_000,
  },
  {
    giver: 1,
    recipient: 0,
    contact: ['Romain Blanc', '06 39 98 12 09', null, 'Blanc Logistique'],
    need: 'Voulait revoir son organisation ; a finalement choisi un cabinet parisien.',
    steps: [['sans_suite', 1100]],
    createdHoursAgo: 1200,
  },
];

/** The demo's recommendations, dated back from `now`, the same every time. */
export function demoRecommandations(now: Date): DemoRecommandation[] {
  // Subtracts from the single `now` shared by all the records, so the gaps between them are exact.
  // At noon UTC, `ago(30)` is 06:00 UTC the day before.
  const ago = (hours: number) => new Date(now.getTime() - hours * HOUR).toISOString();
  return TEMPLATES.map(
    ({ giver, recipient, contact, need, steps, createdHoursAgo, amountCents }) => {
      const [contactName, contactPhone, contactEmail, contactCompany] = contact;
      // With no steps, `at(-1)` is undefined and the status falls back to "nouvelle"; with
      // contactee, rendez_vous and conclue, it is "conclue".
      return {
        giver,
        recipient,
        contactName,
        contactPhone,
        contactEmail,
        contactCompany,
        need,
        status: steps.at(-1)?.[0] ?? 'nouvelle',
        amountCents: amountCents ?? null,
        createdAt: ago(createdHoursAgo),
        steps: steps.map(([status, hours]) => ({ status, at: ago(hours) })),
      };
    },
  );
}

/** Writes them, each with the date of every status it went through; members are given by their index. */
export function insertDemoRecommandations(
  db: Db,
  recommandations: readonly DemoRecommandation[],
  memberId: (index: number) => number,
): void {
  // The last four placeholders bear the status values themselves. A new status needs its column,
  // its placeholder and its line in the `run` call below.
  const insert = db.prepare(`
    INSERT INTO recommandations (giver_id, recipient_id, contact_name, contact_phone, contact_email,
      contact_company, need, status, amount_cents, created_at, updated_at,
      contactee_at, rendez_vous_at, conclue_at, sans_suite_at)
    VALUES (@giverId, @recipientId, @contactName, @contactPhone, @contactEmail,
      @contactCompany, @need, @status, @amountCents, @createdAt, @updatedAt,
      @contactee, @rendez_vous, @conclue, @sans_suite)`);
  // `giver` and `recipient` are still indexes here and `steps` has no column, so they are taken
  // out; what remains already has the names of the placeholders.
  for (const { giver, recipient, steps, ...fields } of recommandations) {
    // Dates looked up by status. One that was skipped gives null: a referral going from contactee
    // (900 hours ago) straight to conclue (830) has no `rendez_vous_at`. Were a status listed
    // twice, the later entry would win.
    const dated = Object.fromEntries(steps.map(({ status, at }) => [status, at]));
    insert.run({
      ...fields,
      giverId: memberId(giver),
      recipientId: memberId(recipient),
      updatedAt: steps.at(-1)?.at ?? fields.createdAt,
      contactee: dated['contactee'] ?? null,
      rendez_vous: dated['rendez_vous'] ?? null,
      conclue: dated['conclue'] ?? null,
      sans_suite: dated['sans_suite'] ?? null,
    });
  }
}
