/*
 * Carries out the exchanges about invitations and turns each answer into an Outcome. Every
 * operation hands exchange a way to send, a reader for the answer and the same texts; the readers
 * throw a TypeError when something essential is missing. The member's operations go out with the
 * token, while the lookup by code does without it, since it serves a visitor who is still
 * registering.
 */
import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { getWithoutToken } from '../../utils/dio_client';
import { withToken } from '../../utils/dio_secure_client';
import { dataObject, exchange, type OperationTexts } from '../../utils/exchange';
import { JsonReader } from '../../utils/json_reader';
import type { Outcome } from '../../utils/outcome';
import { type Invitation, invitationFromJson, type OpenInvitation } from './invitation';
import { INVITATION_FAILURE_MESSAGE, INVITATIONS_FETCHED_MESSAGE } from './texts';

/**
 * Sent with each page request as per_page, so page numbers only make sense against this size.
 */
export const INVITATIONS_PER_PAGE = 20;

const TEXTS: OperationTexts = {
  success: INVITATIONS_FETCHED_MESSAGE,
  expired: TOKEN_INVALID_MESSAGE,
  unreachable: UNREACHABLE_TEXT,
  failure: INVITATION_FAILURE_MESSAGE,
  logPrefix: 'Error in an invitation exchange: ',
};

/**
 * What the form gives, all as strings. A contact the member left out is an empty string here, not
 * null; create makes the conversion.
 */
export interface NewInvitation {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/** The member's invitations of visitors, always from the server; no operation raises. */
export class InvitationService {
  /** A new invitation, and the code of its link, which the server gives this once. */
  create(invitation: NewInvitation): Promise<Outcome<{ invitation: Invitation; code: string }>> {
    // A blank e-mail or phone, such as "" or "  ", is sent as null, so the server sees it as
    // absent. The trim serves the test alone: a value with content goes out as it was typed.
    return exchange({
      send: withToken('/admin/invitations', (client, address) =>
        client.postJSON(address, {
          first_name: invitation.firstName,
          last_name: invitation.lastName,
          email: invitation.email.trim() === '' ? null : invitation.email,
          phone: invitation.phone.trim() === '' ? null : invitation.phone,
        }),
      ),
      // The code sits in the same object as the invitation's own fields, so that object is read
      // twice. Because the code is given this once, an answer without it is refused rather than
      // passed on as an invitation whose link could not be built.
      read: (answer) => {
        const data = dataObject(answer);
        const code = new JsonReader('Invitation', data).text('code');
        if (code === null) throw new TypeError('Invitation without its code');
        return { invitation: invitationFromJson(data), code };
      },
      texts: TEXTS,
    });
  }

  getPage(page: number): Promise<Outcome<{ invitations: Invitation[]; total: number }>> {
    return exchange({
      send: withToken('/admin/invitations', (client, address) =>
        client.get(address, { page: String(page), per_page: String(INVITATIONS_PER_PAGE) }),
      ),
      // Null means the field could not be read, and either one missing refuses the page. An empty
      // list with a total of 0 is a valid answer, for a member who has invited nobody.
      read: (answer) => {
        const read = new JsonReader('InvitationPage', dataObject(answer));
        const total = read.integer('total');
        const list = read.recordList('data', invitationFromJson);
        if (total === null || list === null) throw new TypeError('Page without total or data');
        return { invitations: list, total };
      },
      texts: TEXTS,
    });
  }

  withdraw(id: number): Promise<Outcome<null>> {
    return exchange({
      send: withToken(`/admin/invitation/${id}`, (client, address) => client.delete(address)),
      // Nothing in the answer is needed. The caller already knows the id and removes the entry
      // itself.
      read: () => null,
      texts: TEXTS,
    });
  }

  /** Who invited the member, when the server tells this viewer (the member, or the sponsor). */
  sponsorOf(memberId: number): Promise<Outcome<string | null>> {
    return exchange({
      send: withToken(`/admin/user/${memberId}/parrain`),
      // A missing sponsor is still a success, with null as its value; callers must tell it apart
      // from a failed exchange.
      read: (answer) => new JsonReader('Sponsor', dataObject(answer)).text('sponsor'),
      texts: TEXTS,
    });
  }

  /** The invitation of a registration link's code, while it may be used. */
  opened(code: string): Promise<Outcome<OpenInvitation>> {
    return exchange({
      // Wrapped in a function so that the request starts when exchange calls it, under its
      // handling of failures, and not while the arguments are being built.
      send: () => getWithoutToken('/invitation', { code }),
      // A missing sponsor becomes an empty string, whereas a missing e-mail stays null, so the
      // page can tell whether there is an address to fill in.
      read: (answer) => {
        const read = new JsonReader('OpenInvitation', dataObject(answer));
        return { email: read.text('email'), sponsor: read.text('sponsor') ?? '' };
      },
      texts: TEXTS,
    });
  }
}
