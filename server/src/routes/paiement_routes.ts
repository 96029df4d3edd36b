/*
 * Serves a member's dues and their invoices, and lets network staff record that a due was paid.
 * Both reading routes take the member id from the signed-in claims and hand it to the store, while
 * recording goes by the due's id, whoever owes it, once the caller's role has been checked.
 * Control runs from claims or role to the store, then through the JSON builders or the document
 * builder to the reply. A due has to be recorded as paid before the invoice route sends a PDF for
 * it.
 */
import { Type } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { signedInClaims, signedInMember } from '../http/bearer.ts';
import { ID_PARAMS, idOf } from '../http/id_param.ts';
import { forbidden, invalid, notFound, sendPdf, success } from '../http/replies.ts';
import { BYTES, nullable, plainText, successOnly, type Api } from '../http/schemas.ts';
import { writtenText } from '../http/validation.ts';
import { MODERATOR_ROLE } from '../members/roles.ts';
import { factureInput } from '../paiements/facture_document.ts';
import { PAIEMENT, paiementJson, VIREMENT, virementJson } from '../paiements/paiement_json.ts';
import { isPaid, MOYENS } from '../paiements/paiement_store.ts';

export const PAIEMENTS_FETCHED = 'Paiements récupérés';
export const PAIEMENT_ENCAISSE = 'Paiement enregistré';
export const PAIEMENT_NOT_FOUND = 'Échéance introuvable';
export const FACTURE_NOT_FOUND = 'Facture introuvable';
export const ALREADY_PAID = 'Cette échéance est déjà payée';
export const STAFF_ONLY = 'Seule la direction du réseau enregistre les paiements';

/**
 * The limit writtenText applies to a payment reference. The body schema is built with four times
 * this number, 400, so a reference between the two gets as far as the handler and is judged there.
 */
const MAX_REFERENCE = 100;

/** The name the invoice is saved under: its number, which holds only letters, digits and dashes. */
export const factureFileName = (numero: string): string => `facture-${numero}.pdf`;

export function registerPaiementRoutes(
  app: Api,
  { paiements, settings, documents }: AppContext,
): void {
  // Only the signed-in member's own dues: there is no id to ask for another's.
  app.get(
    '/admin/paiements',
    {
      schema: {
        summary: "The signed-in member's dues, to pay first, then paid, and where to pay them",
        response: successOnly(Type.Object({ paiements: Type.Array(PAIEMENT), virement: VIREMENT })),
      },
    },
    async (request) => {
      const { memberId } = signedInClaims(request);
      // One clock reading serves the whole list, so two dues in the same answer are judged against
      // the same moment.
      const now = new Date();
      return success(PAIEMENTS_FETCHED, {
        paiements: paiements.of(memberId).map((row) => paiementJson(row, now, settings.network)),
        virement: virementJson(settings.network),
      });
    },
  );

  app.get(
    '/admin/paiement/:id/facture',
    {
      schema: {
        summary: "The invoice of one of the signed-in member's paid dues, as a PDF",
        params: ID_PARAMS,
        response: {
          200: {
            description: 'The PDF of the invoice',
            content: {
              'application/pdf': { schema: BYTES },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { memberId } = signedInClaims(request);
      const row = paiements.ownDue(memberId, idOf(request.params));
      // Another member's due is as unknown as one that does not exist; one not paid has none yet.
      if (!row || !isPaid(row)) throw notFound(FACTURE_NOT_FOUND);
      // An invoice never changes once issued: once built, it is kept and sent as it stands.
      const built = await documents.get({
        account: memberId,
        name: `facture:${row.id}`,
        kind: 'facture',
        input: factureInput(row),
      });
      // Reached once isPaid has accepted the row; the file is named after the invoice number, not
      // after the due's id in the path.
      return sendPdf(reply, built, factureFileName(row.facture_numero));
    },
  );

  app.post(
    '/admin/paiement/:id/encaissement',
    {
      schema: {
        summary: 'Records a payment received for a due and issues its invoice (network staff)',
        params: ID_PARAMS,
        body: Type.Object(
          {
            moyen: Type.Union(MOYENS.map((moyen) => Type.Literal(moyen))),
            reference: Type.Optional(nullable(plainText(4 * MAX_REFERENCE))),
          },
          { additionalProperties: false },
        ),
        response: successOnly(PAIEMENT),
      },
    },
    async (request) => {
      // Staff only, before anything is said of the due: others learn nothing of who owes what.
      if (signedInMember(request).role_name !== MODERATOR_ROLE) throw forbidden(STAFF_ONLY);
      const { moyen, reference } = request.body;
      // A reference left out, sent as null or made of spaces is passed on as null: "   " trims to
      // "" and skips writtenText. Other text must pass as a single line within MAX_REFERENCE.
      const kept =
        reference === undefined || reference === null || reference.trim() === ''
          ? null
          : writtenText('reference', reference, { maxLength: MAX_REFERENCE, multiline: false });
      // The store reports an outcome instead of the row alone. Both refusals are turned into
      // errors first, because done.row is read on the remaining outcome; recording a due twice
      // ends in ALREADY_PAID.
      const done = paiements.encaisser(idOf(request.params), moyen, kept);
      if (done.outcome === 'unknown') throw notFound(PAIEMENT_NOT_FOUND);
      if (done.outcome === 'already-paid') throw invalid(ALREADY_PAID);
      return success(PAIEMENT_ENCAISSE, paiementJson(done.row, new Date(), settings.network));
    },
  );
}
