import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { signedInClaims } from '../http/bearer.ts';
import { ID_PARAMS, idOf, type IdParams } from '../http/id_param.ts';
import { PAGING_PROPERTIES, pageData, paging, type PagingQuery } from '../http/paging.ts';
import { rateLimitPerAccount } from '../http/rate_limit.ts';
import { HttpRefusal, refusal, success } from '../http/replies.ts';
import { PLAIN_TEXT } from '../http/validation.ts';
import { writtenNumber } from '../json/written_number.ts';
import { INVALID_REQUEST_MESSAGE } from '../http/error_handling.ts';
import {
  amountCents,
  canMove,
  STATUSES,
  type Status,
} from '../recommandations/recommandation_status.ts';
import type { Direction } from '../recommandations/recommandation_store.ts';
import { isAcceptableEmail } from '../text/account_text.ts';
import {
  checkStoredText,
  holdsHiddenCharacter,
  type CheckedText,
  type StoredTextRule,
} from '../text/stored_text.ts';

export const RECOMMANDATION_CREATED = 'Recommandation envoyée';
export const RECOMMANDATIONS_FETCHED = 'Recommandations récupérées';
export const RECOMMANDATION_FETCHED = 'Recommandation récupérée';
export const STATUS_CHANGED = 'Statut mis à jour';
export const TOTALS_FETCHED = 'Bilan récupéré';
export const RECOMMANDATION_NOT_FOUND = 'Recommandation introuvable';
export const RECIPIENT_NOT_FOUND = 'Membre introuvable';
export const NOT_TO_YOURSELF = 'Vous ne pouvez pas vous recommander vous-même';
export const CONSENT_REQUIRED = "Le contact doit avoir accepté d'être appelé";
export const CONTACT_NAME_REQUIRED = 'Le nom du contact est obligatoire (120 caractères au plus)';
export const NEED_REQUIRED = 'Le besoin est obligatoire (1 000 caractères au plus)';
export const CONTACT_UNREACHABLE = 'Donnez le téléphone ou l’e-mail du contact';
export const CONTACT_EMAIL_INVALID = "L'adresse e-mail du contact n'est pas valide";
export const CONTACT_PHONE_INVALID = "Le numéro de téléphone du contact n'est pas valide";
export const COMPANY_TOO_LONG = 'Le nom de la société ne doit pas dépasser 120 caractères';
export const ONLY_RECIPIENT = 'Seul le destinataire peut faire avancer une recommandation';
export const STATUS_NOT_ALLOWED = "Ce statut ne peut pas suivre l'actuel";
export const AMOUNT_REQUIRED =
  "Le montant de l'affaire conclue est obligatoire (0 à 1 000 000 000 €, deux décimales au plus)";
export const AMOUNT_ONLY_WHEN_CLOSED = "Le montant n'est donné que pour une affaire conclue";

const MAX_CONTACT_NAME = 120;
const MAX_COMPANY = 120;
const MAX_NEED = 1000;
/** Digits, with the spaces, dots, dashes, brackets and leading "+" that people write between them. */
const PHONE_PATTERN = /^\+?[0-9 .()-]+$/;
const MIN_PHONE_DIGITS = 6;
const MAX_PHONE_DIGITS = 20;
const HOUR = 3_600_000;

interface CreateBody {
  recipient_id: number;
  contact_name: string;
  contact_phone?: string | null;
  contact_email?: string | null;
  contact_company?: string | null;
  need: string;
  consent: boolean;
}

interface StatusBody {
  status: Status;
  amount?: number | null;
}

interface ListQuery extends PagingQuery {
  sens: Direction;
}

const text = (maxLength: number) => ({ type: 'string', maxLength, format: PLAIN_TEXT }) as const;
const optionalText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength, format: PLAIN_TEXT }) as const;

/** A text without its surrounding spaces; an absent or blank one is no value. */
function given(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** A number the contact buttons can dial: digits as people write them, of a plausible length. */
function isDialable(phone: string): boolean {
  const digits = phone.replace(/\D/g, '').length;
  return PHONE_PATTERN.test(phone) && digits >= MIN_PHONE_DIGITS && digits <= MAX_PHONE_DIGITS;
}

interface Contact {
  name: string;
  phone: string | null;
  email: string | null;
  company: string | null;
  need: string;
}

const CONTACT_NAME: StoredTextRule = { maxLength: MAX_CONTACT_NAME, multiline: false };
const COMPANY: StoredTextRule = { maxLength: MAX_COMPANY, multiline: false };
const NEED: StoredTextRule = { maxLength: MAX_NEED, multiline: true };
const HIDDEN_CHARACTER = `${INVALID_REQUEST_MESSAGE} : caractère de contrôle ou invisible`;

/**
 * A stored text of the contact, trimmed, or why it cannot be kept. A hidden character makes the
 * body malformed, as it does for an announcement; the other faults answer the field's message.
 */
function stored(value: string, rule: StoredTextRule): CheckedText {
  const checked = checkStoredText(value, rule);
  if (checked.fault === 'characters') throw new HttpRefusal(400, HIDDEN_CHARACTER);
  return checked;
}

function contactOf(body: CreateBody): Contact | string {
  const reach = [body.contact_phone, body.contact_email];
  if (reach.some((value) => value != null && holdsHiddenCharacter(value))) {
    throw new HttpRefusal(400, HIDDEN_CHARACTER);
  }
  const name = stored(body.contact_name, CONTACT_NAME);
  // A company that shows nothing is no company, as a blank one is.
  const company = body.contact_company == null ? null : stored(body.contact_company, COMPANY);
  const need = stored(body.need, NEED);
  if (name.fault !== undefined) return CONTACT_NAME_REQUIRED;
  const phone = given(body.contact_phone);
  const email = given(body.contact_email);
  if (phone === null && email === null) return CONTACT_UNREACHABLE;
  if (phone !== null && !isDialable(phone)) return CONTACT_PHONE_INVALID;
  if (email !== null && !isAcceptableEmail(email)) return CONTACT_EMAIL_INVALID;
  if (company?.fault === 'length') return COMPANY_TOO_LONG;
  if (need.fault !== undefined) return NEED_REQUIRED;
  if (!body.consent) return CONSENT_REQUIRED;
  const companyName = company !== null && company.fault === undefined ? company.text : null;
  return { name: name.text, phone, email, company: companyName, need: need.text };
}

export function registerRecommandationRoutes(
  app: FastifyInstance,
  { members, recommandations, settings }: AppContext,
): void {
  app.post<{ Body: CreateBody }>(
    '/admin/recommandations',
    {
      config: { rateLimit: rateLimitPerAccount(settings.recommendationRateLimit, HOUR) },
      schema: {
        body: {
          type: 'object',
          required: ['recipient_id', 'contact_name', 'need', 'consent'],
          properties: {
            recipient_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            // Room for the spaces around a value, which are trimmed before the lengths count.
            contact_name: text(4 * MAX_CONTACT_NAME),
            contact_phone: optionalText(200),
            contact_email: optionalText(1024),
            contact_company: optionalText(4 * MAX_COMPANY),
            need: text(4 * MAX_NEED),
            consent: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const giverId = signedInClaims(request).memberId;
      const { recipient_id: recipientId } = request.body;
      if (recipientId === giverId) return refusal(NOT_TO_YOURSELF);
      if (!members.findById(recipientId)) return refusal(RECIPIENT_NOT_FOUND);
      const contact = contactOf(request.body);
      if (typeof contact === 'string') return refusal(contact);
      const id = recommandations.insert({
        giverId,
        recipientId,
        contactName: contact.name,
        contactPhone: contact.phone,
        contactEmail: contact.email,
        contactCompany: contact.company,
        need: contact.need,
        createdAt: new Date().toISOString(),
      });
      const created = recommandations.findFor(id, giverId);
      return success(
        RECOMMANDATION_CREATED,
        created ? recommandations.json(created, giverId) : { id },
      );
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/admin/recommandations',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['sens'],
          properties: {
            ...PAGING_PROPERTIES,
            sens: { type: 'string', enum: ['recues', 'donnees'] },
          },
        },
      },
    },
    async (request) => {
      const memberId = signedInClaims(request).memberId;
      const page = paging(request.query);
      const found = recommandations.page(memberId, request.query.sens, page.page, page.perPage);
      return success(RECOMMANDATIONS_FETCHED, pageData(found.total, page, found.recommandations));
    },
  );

  app.get('/admin/recommandations/bilan', async (request) =>
    success(TOTALS_FETCHED, recommandations.totals(signedInClaims(request).memberId)),
  );

  app.get<{ Params: IdParams }>(
    '/admin/recommandation/:id',
    { schema: { params: ID_PARAMS } },
    async (request) => {
      const memberId = signedInClaims(request).memberId;
      const found = recommandations.findFor(idOf(request.params), memberId);
      if (!found) throw new HttpRefusal(404, RECOMMANDATION_NOT_FOUND);
      return success(RECOMMANDATION_FETCHED, recommandations.json(found, memberId));
    },
  );

  app.post<{ Params: IdParams; Body: StatusBody }>(
    '/admin/recommandation/:id/statut',
    {
      schema: {
        params: ID_PARAMS,
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: [...STATUSES] },
            amount: { type: ['number', 'null'] },
          },
        },
      },
    },
    async (request) => {
      const memberId = signedInClaims(request).memberId;
      const id = idOf(request.params);
      const found = recommandations.findFor(id, memberId);
      if (!found) throw new HttpRefusal(404, RECOMMANDATION_NOT_FOUND);
      if (found.recipient_id !== memberId) throw new HttpRefusal(403, ONLY_RECIPIENT);
      const { status, amount } = request.body;
      if (status === 'nouvelle' || !canMove(found.status, status)) {
        throw new HttpRefusal(400, STATUS_NOT_ALLOWED);
      }
      const hasAmount = amount !== undefined && amount !== null;
      if (status !== 'conclue' && hasAmount) throw new HttpRefusal(400, AMOUNT_ONLY_WHEN_CLOSED);
      const written = hasAmount ? writtenNumber(request.jsonText, 'amount') : undefined;
      const cents = written === undefined ? undefined : amountCents(written);
      if (status === 'conclue' && cents === undefined) throw new HttpRefusal(400, AMOUNT_REQUIRED);
      recommandations.move(id, status, cents ?? null);
      const moved = recommandations.findFor(id, memberId);
      return success(STATUS_CHANGED, moved ? recommandations.json(moved, memberId) : undefined);
    },
  );
}
