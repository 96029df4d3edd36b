import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';
import { User } from '../user/user';

/** The steps of a recommendation, in the order its recipient moves it forward. */
export const STATUSES = ['nouvelle', 'contactee', 'rendez_vous', 'conclue', 'sans_suite'] as const;

export type RecommandationStatus = (typeof STATUSES)[number];

/** What a member sees of a status. */
export const STATUS_LABELS: Record<RecommandationStatus, string> = {
  nouvelle: 'Nouvelle',
  contactee: 'Contactée',
  rendez_vous: 'Rendez-vous',
  conclue: 'Affaire conclue',
  sans_suite: 'Sans suite',
};

function statusOf(key: string, text: string | null): RecommandationStatus {
  const status = STATUSES.find((known) => known === text);
  if (!status) throw new TypeError(`Recommandation.${key}: unknown status ${String(text)}`);
  return status;
}

/** A contact handed from one member to another, and what came of it. */
export class Recommandation {
  id = 0;
  giver = new User();
  recipient = new User();
  /** Whether the member reading it is its recipient, who alone moves it forward. */
  isRecipient = false;
  contactName = '';
  contactPhone: string | null = null;
  contactEmail: string | null = null;
  contactCompany: string | null = null;
  need = '';
  status: RecommandationStatus = 'nouvelle';
  /** The statuses the member reading it may move it to, as the server says: none for its giver. */
  nextStatuses: RecommandationStatus[] = [];
  /** Euros, once closed as "conclue". */
  amount: number | null = null;
  /** When each status was reached, in the order of the steps; a step skipped has none. */
  statusDates: [RecommandationStatus, DateTime][] = [];
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;

  /** The member on the other side for the one reading it. */
  get otherMember(): User {
    return this.isRecipient ? this.giver : this.recipient;
  }

  static fromJson(json: JsonObject): Recommandation {
    const read = new JsonReader('Recommandation', json);
    const recommandation = new Recommandation();
    recommandation.id = read.integer('id') ?? 0;
    recommandation.giver = read.requiredRecord('giver', User.fromJson);
    recommandation.recipient = read.requiredRecord('recipient', User.fromJson);
    recommandation.isRecipient = read.text('viewer') === 'recipient';
    recommandation.contactName = read.text('contact_name') ?? '';
    recommandation.contactPhone = read.text('contact_phone');
    recommandation.contactEmail = read.text('contact_email');
    recommandation.contactCompany = read.text('contact_company');
    recommandation.need = read.text('need') ?? '';
    recommandation.status = statusOf('status', read.text('status'));
    recommandation.nextStatuses = (read.textList('next_statuses') ?? []).map((text) =>
      statusOf('next_statuses', text),
    );
    recommandation.amount = read.decimal('amount');
    const dates = read.record('status_dates', (dated) => {
      const readDates = new JsonReader('Recommandation.status_dates', dated);
      return STATUSES.flatMap((status): [RecommandationStatus, DateTime][] =>
        readDates.text(status) === null ? [] : [[status, readDates.requiredDateTime(status)]],
      );
    });
    recommandation.statusDates = dates ?? [];
    recommandation.createdAt = read.requiredDateTime('created_at');
    recommandation.updatedAt = read.requiredDateTime('updated_at');
    return recommandation;
  }
}

/** A member's figures: how many given and received, and what the closed ones brought. */
export class RecommandationTotals {
  given = 0;
  received = 0;
  closedGiven = 0;
  closedGivenAmount = 0;
  closedReceived = 0;
  closedReceivedAmount = 0;

  static fromJson(json: JsonObject): RecommandationTotals {
    const read = new JsonReader('RecommandationTotals', json);
    const totals = new RecommandationTotals();
    totals.given = read.integer('given') ?? 0;
    totals.received = read.integer('received') ?? 0;
    totals.closedGiven = read.integer('closed_given') ?? 0;
    totals.closedGivenAmount = read.decimal('closed_given_amount') ?? 0;
    totals.closedReceived = read.integer('closed_received') ?? 0;
    totals.closedReceivedAmount = read.decimal('closed_received_amount') ?? 0;
    return totals;
  }
}
