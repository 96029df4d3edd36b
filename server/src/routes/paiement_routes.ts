import type { FastifyInstance } from 'fastify';
import { viewerOf } from '../annonces/moderation.ts';
import type { AppContext } from '../app_context.ts';
import { signedInClaims } from '../http/bearer.ts';
import { ID_PARAMS, idOf, type IdParams } from '../http/id_param.ts';
import { rateLimitPerAccount } from '../http/rate_limit.ts';
import { forbidden, invalid, notFound, success } from '../http/replies.ts';
import { PLAIN_TEXT, writtenText } from '../http/validation.ts';
import { FactureCache } from '../paiements/facture_cache.ts';
import { factureDocument } from '../paiements/facture_document.ts';
import { paiementJson, virementJson } from '../paiements/paiement_json.ts';
import { isPaid, MOYENS, type Moyen } from '../paiements/paiement_store.ts';

export const PAIEMENTS_FETCHED = 'Paiements récupérés';
export const PAIEMENT_ENCAISSE = 'Paiement enregistré';
export const PAIEMENT_NOT_FOUND = 'Échéance introuvable';
export const FACTURE_NOT_FOUND = 'Facture introuvable';
export const ALREADY_PAID = 'Cette échéance est déjà payée';
export const STAFF_ONLY = 'Seule la direction du réseau enregistre les paiements';

/** Invoices one member may download a minute: each is a document to build or send. */
export const FACTURES_PER_MINUTE = 30;
/** Invoice documents kept built, at some tens of kilobytes each. */
const KEPT_FACTURES = 200;
const MAX_REFERENCE = 100;

interface EncaissementBody {
  moyen: Moyen;
  reference?: string | null;
}

/** The name the invoice is saved under: its number, which holds only letters, digits and dashes. */
export const factureFileName = (numero: string): string => `facture-${numero}.pdf`;

export function registerPaiementRoutes(
  app: FastifyInstance,
  { members, paiements, settings }: AppContext,
): void {
  const factures = new FactureCache(KEPT_FACTURES);

  // Only the signed-in member's own dues: there is no id to ask for another's.
  app.get('/admin/paiements', async (request) => {
    const { memberId } = signedInClaims(request);
    const now = new Date();
    return success(PAIEMENTS_FETCHED, {
      paiements: paiements.of(memberId).map((row) => paiementJson(row, now, settings.network)),
      virement: virementJson(settings.network),
    });
  });

  app.get<{ Params: IdParams }>(
    '/admin/paiement/:id/facture',
    {
      schema: { params: ID_PARAMS },
      config: { rateLimit: rateLimitPerAccount(FACTURES_PER_MINUTE) },
    },
    async (request, reply) => {
      const row = paiements.ownDue(signedInClaims(request).memberId, idOf(request.params));
      // Another member's due is as unknown as one that does not exist; one not paid has none yet.
      if (!row || !isPaid(row)) throw notFound(FACTURE_NOT_FOUND);
      const pdf = await factures.get(row.id, () => factureDocument(row));
      return reply
        .type('application/pdf')
        .header(
          'content-disposition',
          `attachment; filename="${factureFileName(row.facture_numero)}"`,
        )
        .send(pdf);
    },
  );

  app.post<{ Params: IdParams; Body: EncaissementBody }>(
    '/admin/paiement/:id/encaissement',
    {
      schema: {
        params: ID_PARAMS,
        body: {
          type: 'object',
          required: ['moyen'],
          additionalProperties: false,
          properties: {
            moyen: { type: 'string', enum: [...MOYENS] },
            reference: {
              type: ['string', 'null'],
              maxLength: 4 * MAX_REFERENCE,
              format: PLAIN_TEXT,
            },
          },
        },
      },
    },
    async (request) => {
      const { memberId } = signedInClaims(request);
      // Staff only, before anything is said of the due: others learn nothing of who owes what.
      if (!viewerOf(members, memberId).moderates) throw forbidden(STAFF_ONLY);
      const { moyen, reference } = request.body;
      const kept =
        reference === undefined || reference === null || reference.trim() === ''
          ? null
          : writtenText('reference', reference, { maxLength: MAX_REFERENCE, multiline: false });
      const done = paiements.encaisser(idOf(request.params), moyen, kept);
      if (done.outcome === 'unknown') throw notFound(PAIEMENT_NOT_FOUND);
      if (done.outcome === 'already-paid') throw invalid(ALREADY_PAID);
      return success(PAIEMENT_ENCAISSE, paiementJson(done.row, new Date(), settings.network));
    },
  );
}
