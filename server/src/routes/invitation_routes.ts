/*
 * Lets a member invite visitors, list and withdraw those invitations, and see who sponsored a
 * member, and lets a visitor open an invitation by its code. A new invitation passes the field
 * rules first, then the daily quota, and only then is stored; the code comes out of that last
 * step. Later calls by a member find an invitation by its id together with the member's own. The
 * visitor's route is registered by a separate function, asks for no signed-in member and is
 * limited per minute.
 */
import { Type } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { signedInClaims, signedInMember } from '../http/bearer.ts';
import { ID_PARAMS, idOf } from '../http/id_param.ts';
import { PAGING_QUERY, pageData, pageOf, paging } from '../http/paging.ts';
import { rateLimitPerMinute, refuseFor } from '../http/rate_limit.ts';
import { invalid, notFound, success } from '../http/replies.ts';
import { nullable, plainText, successOnly, type Api } from '../http/schemas.ts';
import { INVITATION, invitationJson } from '../invitations/invitation_json.ts';
import type { NewInvitation } from '../invitations/invitation_store.ts';
import { isAcceptableEmail } from '../text/account_text.ts';
import { writtenEmail } from '../text/email_key.ts';
import { isDialablePhone } from '../text/phone_text.ts';
import { checkStoredText, type StoredTextRule } from '../text/stored_text.ts';

export const INVITATION_CREATED = 'Invitation créée';
export const INVITATIONS_FETCHED = 'Invitations récupérées';
export const INVITATION_WITHDRAWN = 'Invitation retirée';
export const INVITATION_NOT_FOUND = 'Invitation introuvable';
export const INVITATION_OPEN = 'Invitation valide';
export const INVITATION_CLOSED = 'Invitation expirée ou déjà utilisée';
export const SPONSOR_FETCHED = 'Parrain récupéré';
export const FIRST_NAME_REQUIRED = 'Le prénom est obligatoire (60 caractères au plus)';
export const LAST_NAME_REQUIRED = 'Le nom est obligatoire (60 caractères au plus)';
export const REACH_REQUIRED = 'Donnez l’e-mail ou le téléphone du visiteur';
export const EMAIL_INVALID = "L'adresse e-mail n'est pas valide";
export const PHONE_INVALID = "Le numéro de téléphone n'est pas valide";

const NAME: StoredTextRule = { maxLength: 60, multiline: false };

/**
 * These bounds are wider than the rules applied later. A name of 100 characters passes the 240
 * here and fails the 60 of NAME, so it is answered with the message of its own field.
 */
const NEW_INVITATION = Type.Object({
  first_name: plainText(240),
  last_name: plainText(240),
  email: Type.Optional(nullable(plainText(1024))),
  phone: Type.Optional(nullable(plainText(200))),
});

/** A text without its surrounding spaces; an absent or blank one is no value. */
function given(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The invitation to keep, or every field that breaks a rule, the first as the message. */
function invitationOf(body: {
  first_name: string;
  last_name: string;
  email?: string | null;
  phone?: string | null;
}): NewInvitation {
  // The rules are all checked before anything is thrown, so one answer carries every fault. A bad
  // first name with no e-mail or phone gives three entries, first_name, email and phone, under the
  // message FIRST_NAME_REQUIRED.
  const first = checkStoredText(body.first_name, NAME);
  const last = checkStoredText(body.last_name, NAME);
  const email = given(body.email);
  const phone = given(body.phone);
  const faults: [string, string][] = [];
  if (first.fault !== undefined) faults.push(['first_name', FIRST_NAME_REQUIRED]);
  if (last.fault !== undefined) faults.push(['last_name', LAST_NAME_REQUIRED]);
  // Either field would do, so both are marked. The two checks that follow skip null values, so no
  // field gets a second fault that would replace this one in the final object.
  if (email === null && phone === null) {
    faults.push(['email', REACH_REQUIRED], ['phone', REACH_REQUIRED]);
  }
  if (email !== null && !isAcceptableEmail(email)) faults.push(['email', EMAIL_INVALID]);
  if (phone !== null && !isDialablePhone(phone)) faults.push(['phone', PHONE_INVALID]);
  // An empty faults list already implies the first two tests; they are there so that the type
  // checker knows both texts are present.
  if (first.fault === undefined && last.fault === undefined && faults.length === 0) {
    return {
      firstName: first.text,
      lastName: last.text,
      email: email === null ? null : writtenEmail(email),
      phone,
    };
  }
  // At least one fault exists at this point, so the fallback message only satisfies the type of an
  // indexed read.
  throw invalid(faults[0]?.[1] ?? REACH_REQUIRED, Object.fromEntries(faults));
}

/** A member's invitations of visitors: made, listed, withdrawn. */
export function registerInvitationRoutes(
  app: Api,
  { invitations, invitationQuota, members }: AppContext,
): void {
  // Who invited a member, told to that member and to the one who invited them, and to nobody
  // else, who is answered as if nobody had.
  app.get(
    '/admin/user/:id/parrain',
    {
      schema: {
        summary: 'Who invited the member, to that member and to their sponsor',
        params: ID_PARAMS,
        response: successOnly(
          Type.Object({ sponsor_id: nullable(Type.Integer()), sponsor: nullable(Type.String()) }),
        ),
      },
    },
    async (request) => {
      const viewer = signedInMember(request).id;
      const id = idOf(request.params);
      // The lookup goes by the member who registered; the row's member_id is the one who invited
      // them.
      const sponsorId = invitations.ofRegistered(id)?.member_id;
      const sponsor = sponsorId === undefined ? undefined : members.findById(sponsorId);
      // No invitation, a sponsor who is no longer found and a viewer with no right to know all end
      // in the same two nulls, so the answer does not tell which it was.
      const told = sponsor !== undefined && (viewer === id || viewer === sponsor.id);
      return success(SPONSOR_FETCHED, {
        sponsor_id: told ? sponsor.id : null,
        sponsor: told ? `${sponsor.first_name} ${sponsor.last_name}`.trim() : null,
      });
    },
  );

  app.post(
    '/admin/invitations',
    {
      schema: {
        summary: 'Invites a visitor: answers the code of the registration link, once',
        body: NEW_INVITATION,
        response: successOnly(Type.Object({ ...INVITATION.properties, code: Type.String() })),
      },
    },
    async (request) => {
      const { memberId } = signedInClaims(request);
      // Comes before the quota, so a body that breaks a rule throws here and costs the member none
      // of the day's invitations.
      const invitation = invitationOf(request.body);
      const today = invitationQuota.take(String(memberId), 1);
      if (!today.granted) throw refuseFor(today.retryAfterSeconds);
      // The code is taken from what create returns and added to the answer by hand; the row is
      // read back only for the other fields.
      const { id, code } = invitations.create(memberId, invitation);
      const created = invitations.find(memberId, id);
      return success(INVITATION_CREATED, {
        ...(created ? invitationJson(created) : { id }),
        code,
      });
    },
  );

  app.get(
    '/admin/invitations',
    {
      schema: {
        summary: "The signed-in member's invitations, newest first, each with where it stands",
        querystring: PAGING_QUERY,
        response: successOnly(pageOf(Type.Array(INVITATION))),
      },
    },
    async (request) => {
      const { memberId } = signedInClaims(request);
      const page = paging(request.query);
      // Read once, so that the rows of the page are all judged against the same instant.
      const now = Date.now();
      const rows = invitations.page(memberId, page.page, page.perPage);
      return success(
        INVITATIONS_FETCHED,
        pageData(
          invitations.count(memberId),
          page,
          rows.map((row) => invitationJson(row, now)),
        ),
      );
    },
  );

  app.delete(
    '/admin/invitation/:id',
    {
      schema: {
        summary: 'Withdraws one of the signed-in member’s invitations: its link opens nothing more',
        params: ID_PARAMS,
        response: successOnly(Type.Null()),
      },
    },
    async (request) => {
      // The member's id goes in with the invitation's, so another member's invitation gets the
      // same 404 as an id that does not exist.
      if (!invitations.withdraw(signedInMember(request).id, idOf(request.params))) {
        throw notFound(INVITATION_NOT_FOUND);
      }
      return success(INVITATION_WITHDRAWN);
    },
  );
}

/**
 * What the registration page shows of the invitation its link carries, to the visitor who holds
 * the code: whom it was made for, and by whom. The code goes in the query, which no log line
 * holds.
 */
export function registerOpenInvitationRoute(
  app: Api,
  { invitations, members, settings }: AppContext,
): void {
  // Anyone who holds a code may call this, so the number of tries in a minute is bounded by the
  // authRateLimit setting.
  app.get(
    '/invitation',
    {
      config: { rateLimit: rateLimitPerMinute(settings.authRateLimit) },
      schema: {
        summary: 'The invitation of a code, while it may be used',
        querystring: Type.Object({ code: Type.String({ minLength: 1, maxLength: 200 }) }),
        response: successOnly(
          Type.Object({
            first_name: Type.String(),
            last_name: Type.String(),
            email: nullable(Type.String()),
            sponsor: Type.String(),
          }),
        ),
      },
    },
    async (request) => {
      // An unknown, used, expired or withdrawn code gives the same 404 and message, so the visitor
      // is not told which applies.
      const open = invitations.open(request.query.code);
      if (open === undefined) throw notFound(INVITATION_CLOSED);
      // The schema wants a text for the sponsor, so one who is no longer found is shown as a blank
      // name and the invitation still opens.
      const sponsor = members.findById(open.member_id);
      return success(INVITATION_OPEN, {
        first_name: open.first_name,
        last_name: open.last_name,
        email: open.email,
        sponsor: sponsor ? `${sponsor.first_name} ${sponsor.last_name}`.trim() : '',
      });
    },
  );
}
