import { annonceBox } from '../../app_boxes';
import { env } from '../../config/env';
import { Annonce } from '../../models/annonce/annonce';
import { Commentaire } from '../../models/commentaire/commentaire';
import { logs } from '../../platform/logs';
import { DioSecureClient } from '../../utils/dio_secure_client';
import { mapConcurrently } from '../../utils/concurrent_map';
import { createHttpClient, httpStatusOf, type HttpResponse } from '../../utils/http_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import { Response, type Envelope } from '../../utils/send_response';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';

export const ANNONCE_FETCHED_MESSAGE = 'Annonce fetched';
export const COMMENTAIRE_FETCHED_MESSAGE = 'Commentaire fetched';
export const ANNONCE_FAILURE_MESSAGE = 'Something went wrong';
export const COMMENTAIRE_LOG_PREFIX = 'Error fetch annonce: ';
export const ANNONCE_POSTED_MESSAGE = 'Annonce posted';
export const COMMENTAIRE_POSTED_MESSAGE = 'Commentaire posted';
export const ANNONCE_DELETED_MESSAGE = 'Annonce deleted';
export const COMMENTAIRE_DELETED_MESSAGE = 'Commentaire deleted';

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

/** A refusal or failure that ends an operation with its own envelope. */
class EnvelopeError extends Error {
  constructor(readonly envelope: Envelope<never>) {
    super(envelope.message);
  }
}

function address(path: string): string {
  return `${env('API_URL') ?? 'null'}${path}`;
}

/** Store writes run behind the answer; their failures go to the error log, not to the caller. */
function inBackground(operation: Promise<unknown>): void {
  operation.catch(logs.logError);
}

type Request = (client: DioSecureClient, address: string) => Promise<HttpResponse>;

const getRequest: Request = (client, url) => client.get(url);

/**
 * The "data" of a successful answer. A 401 and a refusal by the server raise the envelope they
 * end with; anything else raises as it came.
 */
async function fetchData(path: string, request = getRequest): Promise<JsonValue | undefined> {
  let body: JsonValue | string;
  try {
    body = (await request(new DioSecureClient(createHttpClient()), address(path))).data;
  } catch (error) {
    if (httpStatusOf(error) === 401) {
      throw new EnvelopeError(Response.send(TOKEN_INVALID_MESSAGE, 401));
    }
    throw error;
  }
  if (typeof body === 'string' || !isJsonObject(body)) {
    throw new TypeError('The server answer is not an object');
  }
  if (body.status !== 'success') {
    if (typeof body.message !== 'string') throw new TypeError('Refusal without a text "message"');
    throw new EnvelopeError(Response.send(body.message, 400));
  }
  return body.data;
}

function failureEnvelope(error: unknown): Envelope<never> {
  return error instanceof EnvelopeError
    ? error.envelope
    : Response.failure(ANNONCE_FAILURE_MESSAGE, 500, error);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Announcements and their comments. Every announcement handed out carries the comments fetched
 * for it; a page's comments are asked for a few at a time. The first page fetched from the server is kept in
 * annonceBox, and a later first-page request that does not ask for a refresh is answered from
 * there without a request. No operation raises: each answers an envelope.
 */
export class AnnonceService {
  async getAnnonces(
    page: number,
    { refresh = false }: { refresh?: boolean } = {},
  ): Promise<Envelope<AnnoncePage>> {
    try {
      const box = annonceBox();
      if (box.isNotEmpty && page === 1 && !refresh) {
        const stored: AnnoncePage = { annonces: box.values };
        return Response.send(ANNONCE_FETCHED_MESSAGE, 200, stored);
      }
      const data = await fetchData(`/admin/annonces?page=${page}&per_page=${ANNONCES_PER_PAGE}`);
      if (!isJsonObject(data)) throw new TypeError('Page answer without a "data" object');
      const read = new JsonReader('AnnoncePage', data);
      const total = read.integer('total');
      const reportedPage = read.integer('page');
      const perPage = read.integer('per_page');
      const pages = read.integer('pages');
      const list = data.data;
      if (reportedPage === null) throw new TypeError('AnnoncePage.page: expected an integer');
      if (!Array.isArray(list)) throw new TypeError('AnnoncePage.data: expected a list');

      // The box holds one first page at most: whatever page comes from the server replaces it,
      // and only a first page is written back.
      inBackground(box.clear());
      const annonces = list.map((element, index) => {
        if (!isJsonObject(element)) {
          throw new TypeError(`AnnoncePage.data[${index}]: expected an object`);
        }
        return Annonce.fromJson(element);
      });
      await mapConcurrently(annonces, COMMENT_REQUESTS_AT_ONCE, async (annonce) => {
        annonce.commentaires = commentairesOf(
          await this.getCommentairesByAnnonceId(annonce.id ?? 0),
        );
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
      return Response.send(ANNONCE_FETCHED_MESSAGE, 200, result);
    } catch (error) {
      return failureEnvelope(error);
    }
  }

  /** One announcement with its comments, always from the server. */
  async getAnnonceById(id: number): Promise<Envelope<Annonce>> {
    try {
      const annonce = annonceOf(await fetchData(`/admin/annonce/${id}`));
      annonce.commentaires = commentairesOf(await this.getCommentairesByAnnonceId(annonce.id ?? 0));
      return Response.send(ANNONCE_FETCHED_MESSAGE, 200, annonce);
    } catch (error) {
      return failureEnvelope(error);
    }
  }

  /** The comments of one announcement, in the order the server sends them. */
  async getCommentairesByAnnonceId(id: number): Promise<Envelope<Commentaire[]>> {
    try {
      const data = await fetchData(`/admin/commentaires/${id}`);
      if (!Array.isArray(data)) throw new TypeError('Comments answer without a "data" list');
      const commentaires = data.map((element, index) => {
        if (!isJsonObject(element)) throw new TypeError(`data[${index}]: expected an object`);
        return Commentaire.fromJson(element as JsonObject);
      });
      return Response.send(COMMENTAIRE_FETCHED_MESSAGE, 200, commentaires);
    } catch (error) {
      if (!(error instanceof EnvelopeError))
        logs.logLine(COMMENTAIRE_LOG_PREFIX + errorText(error));
      return failureEnvelope(error);
    }
  }

  /** A new announcement by the signed-in member, as the server keeps it; it has no comments yet. */
  async postAnnonce(title: string, content: string): Promise<Envelope<Annonce>> {
    try {
      const data = await fetchData('/admin/annonces', (client, url) =>
        client.postJSON(url, { title, content }),
      );
      const annonce = annonceOf(data);
      annonce.commentaires = [];
      return Response.send(ANNONCE_POSTED_MESSAGE, 200, annonce);
    } catch (error) {
      return failureEnvelope(error);
    }
  }

  /**
   * Deletes an announcement. A first page kept on the device that holds it is dropped, so the
   * list opened next asks the server rather than show what is gone.
   */
  async deleteAnnonce(id: number): Promise<Envelope<never>> {
    try {
      await fetchData(`/admin/annonce/${id}`, (client, url) => client.delete(url));
      const box = annonceBox();
      if (box.values.some((annonce) => annonce.id === id)) await box.clear();
      return Response.send(ANNONCE_DELETED_MESSAGE, 200);
    } catch (error) {
      return failureEnvelope(error);
    }
  }

  /** A new comment by the signed-in member under the announcement, as the server keeps it. */
  async postCommentaire(annonceId: number, content: string): Promise<Envelope<Commentaire>> {
    try {
      const data = await fetchData(`/admin/commentaires/${annonceId}`, (client, url) =>
        client.postJSON(url, { content }),
      );
      if (!isJsonObject(data)) throw new TypeError('Comment answer without a "data" object');
      return Response.send(COMMENTAIRE_POSTED_MESSAGE, 200, Commentaire.fromJson(data));
    } catch (error) {
      return failureEnvelope(error);
    }
  }

  async deleteCommentaire(id: number): Promise<Envelope<never>> {
    try {
      await fetchData(`/admin/commentaire/${id}`, (client, url) => client.delete(url));
      return Response.send(COMMENTAIRE_DELETED_MESSAGE, 200);
    } catch (error) {
      return failureEnvelope(error);
    }
  }
}

/** The announcement an answer's "data" holds. */
function annonceOf(data: JsonValue | undefined): Annonce {
  if (!isJsonObject(data)) throw new TypeError('Announcement answer without a "data" object');
  return Annonce.fromJson(data);
}

/** The comments of a comment envelope; none when the comments could not be fetched. */
function commentairesOf(envelope: Envelope<Commentaire[]>): Commentaire[] | null {
  return envelope.data ?? null;
}
