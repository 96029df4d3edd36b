import { Type } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { contractInput } from '../contracts/contract_document.ts';
import { signedInClaims, signedInMember } from '../http/bearer.ts';
import { refusal, sendPdf, success } from '../http/replies.ts';
import { BYTES, nullable, successOrRefusal, type Api } from '../http/schemas.ts';
import { contractJson } from '../members/member_json.ts';
import { CONTRACT } from '../members/member_schemas.ts';

export const NO_CONTRACT = 'Aucun contrat';
export const CONTRACT_FETCHED = 'Contrat récupéré';

/**
 * The name the file is saved under: the contract's own, kept to the characters every file system
 * and header takes, and always a PDF's.
 */
export function documentFileName(filename: string, id: number): string {
  const kept = filename.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  const base = kept.replace(/\.pdf$/i, '');
  return `${base === '' ? `contrat-${id}` : base}.pdf`;
}

const DOCUMENT_ANSWERS = {
  200: {
    description: 'The PDF of the contract, or a refusal when the member has none',
    content: {
      'application/pdf': { schema: BYTES },
      'application/json': { schema: successOrRefusal()[200] },
    },
  },
};

export function registerContractRoutes(app: Api, { members, documents }: AppContext): void {
  // Only the signed-in member's own contract: there is no id to ask for another's. The app's
  // current user keeps no contract from a sign-in, so the page that shows it asks for it here.
  app.get(
    '/admin/contrat',
    {
      schema: {
        summary: "The signed-in member's contract, or null",
        response: successOrRefusal(Type.Object({ contract: nullable(CONTRACT) })),
      },
    },
    async (request) => {
      const contract = members.contractOf(signedInClaims(request).memberId);
      return success(CONTRACT_FETCHED, { contract: contract ? contractJson(contract) : null });
    },
  );

  app.get(
    '/admin/contrat/document',
    { schema: { summary: "The signed-in member's contract as a PDF", response: DOCUMENT_ANSWERS } },
    async (request, reply) => {
      const member = signedInMember(request);
      const contract = members.contractOf(member.id);
      if (!contract) return refusal(NO_CONTRACT);
      const built = await documents.get({
        account: member.id,
        name: `contract:${member.id}`,
        kind: 'contract',
        input: contractInput(member, contract, new Date()),
      });
      return sendPdf(reply, built, documentFileName(contract.filename, contract.id));
    },
  );
}
