import { annonceBox } from '../../app_boxes';
import { Annonce } from '../../models/annonce/annonce';
import { Commentaire } from '../../models/commentaire/commentaire';
import { Evenement } from '../../models/evenement/evenement';
import { User } from '../../models/user/user';
import { logs } from '../../platform/logs';
import { withToken } from '../../utils/dio_secure_client';
import { mapConcurrently } from '../../utils/concurrent_map';
import { dataObject, exchange, type OperationTexts } from '../../utils/exchange';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { Outcome } from '../../utils/outcome';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';

export const ANNONCE_FETCHED_MESSAGE = 'Annonce fetched';
export const COMMENTAIRE_FETCHED_MESSAGE = 'Commentaire fetched';
export const ANNONCE_FAILURE_MESSAGE = 'Something went wrong';
export const COMMENTAIRE_LOG_PREFIX = 'Error fetch annonce: ';
export const ANNONCE_POSTED_MESSAGE = 'Annonce posted';
export const COMMENTAIRE_POSTED_MESSAGE = 'Commentaire posted';
export const ANNONCE_DELETED_MESSAGE = 'Annonce deleted';
export const COMMENTAIRE_DELETED_MESSAGE = 'Commentaire deleted';
export const REPLY_TAKEN_MESSAGE = 'Reply taken';
export const PARTICIPANTS_FETCHED_MESSAGE = 'Participants fetched';

/** What a post carries of an event: its dates as instants, its place, its places if limited. */
export interface NewEvenement {
  startsAt: Date;
  endsAt: Date;
  lieu: string;
  places: number | null;
}

/** A page of the members coming to an event. */
export interface ParticipantPage {
  members: User[];
  total: number;
}

/** The members coming, a page at a time. */
export const PARTICIPANTS_PER_PAGE = 20;

/** Written into every page request; not a choice of the caller. */
export const ANNONCES_PER_PAGE = 10;

/**
 * Comment requests of one page under way at once: one after the other a page waits ten round
 * trips, while a small bound keeps a page from flooding the server or the device's connections.
 */
export const COMMENT_REQUESTS_AT_ONCE = 4;

/** What a page of announcements carries: the page's announcements and the server's counts. */
export interface AnnoncePage {
  annonces: Annonce[];
  total?: number;
  page?: number;
  per_page?: number;
  pages?: number;
}

/**
 * Every refusal is in the server's own words (an event's "Complet" too); a token it refuses is
 * told apart.
 */
const FAILURES = { expired: TOKEN_INVALID_MESSAGE, failure: ANNONCE_FAILURE_MESSAGE };

/** What each operation says. */
const TEXTS = {
  getAnnonces: { success: ANNONCE_FETCHED_MESSAGE, ...FAILURES },
  getAnnonceById: { success: ANNONCE_FETCHED_MESSAGE, ...FAILURES },
  getCommentairesByAnnonceId: {
    success: COMMENTAIRE_FETCHED_MESSAGE,
    ...FAILURES,
    logPrefix: COMMENTAIRE_LOG_PREFIX,
  },
  postAnnonce: { success: ANNONCE_POSTED_MESSAGE, ...FAILURES },
  deleteAnnonce: { success: ANNONCE_DELETED_MESSAGE, ...FAILURES },
  postCommentaire: { success: COMMENTAIRE_POSTED_MESSAGE, ...FAILURES },
  deleteCommentaire: { success: COMMENTAIRE_DELETED_MESSAGE, ...FAILURES },
  reply: { success: REPLY_TAKEN_MESSAGE, ...FAILURES },
  getParticipants: { success: PARTICIPANTS_FETCHED_MESSAGE, ...FAILURES },
} satisfies Record<string, OperationTexts>;

/** Store writes run behind the answer; their failures go to the error log, not to the caller. */
function inBackground(operation: Promise<unknown>): void {
  operation.catch(logs.logError);
}

/**
 * Announcements and their comments. Every announcement handed out carries the comments fetched
 * for it; a page's comments are asked for a few at a time. The first page fetched from the server is kept in
 * annonceBox, and a later first-page request that does not ask for a refresh is answered from
 * there without a request. No operation raises: each answers an outcome.
 */
export class AnnonceService {
  getAnnonces(
    page: number,
    { refresh = false }: { refresh?: boolean } = {},
  ): Promise<Outcome<AnnoncePage>> {
    return exchange({
      kept: () => {
        const box = annonceBox();
        return box.isNotEmpty && page === 1 && !refresh ? { annonces: box.values } : null;
      },
      send: withToken(`/admin/annonces?page=${page}&per_page=${ANNONCES_PER_PAGE}`),
      read: ({ data }) => this.pageOf(data),
      texts: TEXTS.getAnnonces,
    });
  }

  /** One announcement with its comments, always from the server. */
  getAnnonceById(id: number): Promise<Outcome<Annonce>> {
    return exchange({
      send: withToken(`/admin/annonce/${id}`),
      read: async ({ data }) => {
        const annonce = annonceOf(data);
        annonce.commentaires = commentairesOf(
          await this.getCommentairesByAnnonceId(annonce.id ?? 0),
        );
        return annonce;
      },
      texts: TEXTS.getAnnonceById,
    });
  }

  /**
   * The comments of one announcement, in the order the server sends them, the same for every
   * reader. What is the member's own comes beside them: the ids of those they may delete, and
   * the authors they may see more of (themself, their partners), who stand for those comments'.
   */
  getCommentairesByAnnonceId(id: number): Promise<Outcome<Commentaire[]>> {
    return exchange({
      send: withToken(`/admin/commentaires/${id}`),
      read: (answer) => {
        const { data } = answer;
        if (!Array.isArray(data)) throw new TypeError('Comments answer without a "data" list');
        const beside = new JsonReader('Commentaires', answer);
        const deletable = new Set(beside.integerList('can_delete'));
        const authors = new Map(
          (beside.recordList('authors', User.fromJson) ?? []).map((author) => [author.id, author]),
        );
        return data.map((element, index) => {
          if (!isJsonObject(element)) throw new TypeError(`data[${index}]: expected an object`);
          const commentaire = Commentaire.fromJson(element as JsonObject);
          commentaire.canDelete = commentaire.id !== null && deletable.has(commentaire.id);
          commentaire.user = authors.get(commentaire.user?.id ?? null) ?? commentaire.user;
          return commentaire;
        });
      },
      texts: TEXTS.getCommentairesByAnnonceId,
    });
  }

  /**
   * A new announcement by the signed-in member, with the event it announces if any, as the server
   * keeps it; it has no comments yet.
   */
  postAnnonce(
    title: string,
    content: string,
    evenement: NewEvenement | null = null,
  ): Promise<Outcome<Annonce>> {
    const body: JsonObject =
      evenement === null
        ? { title, content }
        : {
            title,
            content,
            starts_at: evenement.startsAt.toISOString(),
            ends_at: evenement.endsAt.toISOString(),
            lieu: evenement.lieu,
            places: evenement.places,
          };
    return exchange({
      send: withToken('/admin/annonces', (client, url) => client.postJSON(url, body)),
      read: ({ data }) => {
        const annonce = annonceOf(data);
        annonce.commentaires = [];
        return annonce;
      },
      texts: TEXTS.postAnnonce,
    });
  }

  /**
   * Deletes an announcement. A first page kept on the device that holds it is dropped, so the
   * list opened next asks the server rather than show what is gone.
   */
  deleteAnnonce(id: number): Promise<Outcome<void>> {
    return exchange({
      send: withToken(`/admin/annonce/${id}`, (client, url) => client.delete(url)),
      read: async () => {
        const box = annonceBox();
        if (box.values.some((annonce) => annonce.id === id)) await box.clear();
      },
      texts: TEXTS.deleteAnnonce,
    });
  }

  /** A new comment by the signed-in member under the announcement, as the server keeps it. */
  postCommentaire(annonceId: number, content: string): Promise<Outcome<Commentaire>> {
    return exchange({
      send: withToken(`/admin/commentaires/${annonceId}`, (client, url) =>
        client.postJSON(url, { content }),
      ),
      read: (answer) => Commentaire.fromJson(dataObject(answer)),
      texts: TEXTS.postCommentaire,
    });
  }

  /** The member comes, or no longer comes; answered with the event as it now stands. */
  reply(annonceId: number, vient: boolean): Promise<Outcome<Evenement>> {
    return exchange({
      send: withToken(`/admin/annonce/${annonceId}/participation`, (client, url) =>
        client.postJSON(url, { vient }),
      ),
      read: (answer) => Evenement.fromJson(dataObject(answer)),
      texts: TEXTS.reply,
    });
  }

  /** One page of the members coming, in the order they replied. */
  getParticipants(annonceId: number, page: number): Promise<Outcome<ParticipantPage>> {
    return exchange({
      send: withToken(
        `/admin/annonce/${annonceId}/participants?page=${page}&per_page=${PARTICIPANTS_PER_PAGE}`,
      ),
      read: (answer) => {
        const read = new JsonReader('ParticipantPage', dataObject(answer));
        const members = read.recordList('data', User.fromJson);
        if (members === null) throw new TypeError('ParticipantPage.data: expected a list');
        return { members, total: read.integer('total') ?? members.length };
      },
      texts: TEXTS.getParticipants,
    });
  }

  deleteCommentaire(id: number): Promise<Outcome<void>> {
    return exchange({
      send: withToken(`/admin/commentaire/${id}`, (client, url) => client.delete(url)),
      read: () => undefined,
      texts: TEXTS.deleteCommentaire,
    });
  }

  /**
   * A page the server sent, with the comments of each announcement. The box holds one first page
   * at most: whatever page comes from the server replaces it, and only a first page is written
   * back.
   */
  private async pageOf(data: JsonValue | undefined): Promise<AnnoncePage> {
    if (!isJsonObject(data)) throw new TypeError('Page answer without a "data" object');
    const read = new JsonReader('AnnoncePage', data);
    const total = read.integer('total');
    const reportedPage = read.integer('page');
    const perPage = read.integer('per_page');
    const pages = read.integer('pages');
    const list = data.data;
    if (reportedPage === null) throw new TypeError('AnnoncePage.page: expected an integer');
    if (!Array.isArray(list)) throw new TypeError('AnnoncePage.data: expected a list');

    const box = annonceBox();
    inBackground(box.clear());
    const annonces = list.map((element, index) => {
      if (!isJsonObject(element)) {
        throw new TypeError(`AnnoncePage.data[${index}]: expected an object`);
      }
      return Annonce.fromJson(element);
    });
    await mapConcurrently(annonces, COMMENT_REQUESTS_AT_ONCE, async (annonce) => {
      annonce.commentaires = commentairesOf(await this.getCommentairesByAnnonceId(annonce.id ?? 0));
    });
    // The writes go in the page's order, behind the clearing, whatever order the comments came;
    // each is kept under its place in the page, so that the box, which hands its values out in
    // key order, gives them back in the server's order (newest first).
    if (reportedPage <= 1) {
      for (const [place, annonce] of annonces.entries()) {
        inBackground(box.putAll([[place, annonce]]));
      }
    }

    const result: AnnoncePage = { annonces: reportedPage < 1 ? box.values : annonces };
    if (total !== null) result.total = total;
    result.page = reportedPage;
    if (perPage !== null) result.per_page = perPage;
    if (pages !== null) result.pages = pages;
    return result;
  }
}

/** The announcement an answer's "data" holds. */
function annonceOf(data: JsonValue | undefined): Annonce {
  if (!isJsonObject(data)) throw new TypeError('Announcement answer without a "data" object');
  return Annonce.fromJson(data);
}

/** The comments of a comment outcome; none when the comments could not be fetched. */
function commentairesOf(outcome: Outcome<Commentaire[]>): Commentaire[] | null {
  return outcome.ok ? outcome.data : null;
}
