/**
 * @jest-environment node
 */
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import {
  jsonReply,
  SAMPLE_PDF,
  type ScriptedReply as Reply,
  setUpScriptedServer,
} from '../../test_support/scripted_server';
import {
  ACCOUNT_DELETED_MESSAGE,
  CONTRACT_DOWNLOADED_MESSAGE,
  DATA_DOWNLOADED_MESSAGE,
  MembershipService,
} from './membership_service';
import { successData } from '../../test_support/outcomes';

/**
 * The reply given unless a test sets its own before calling. The tests compare the whole list of
 * received requests, so each must start with none recorded.
 */
const server = setUpScriptedServer(jsonReply(200, { status: 'success', message: 'ok' }));

describe('MembershipService', () => {
  // The body is binary, so the bytes themselves are compared: any decoding to text on the way
  // could alter them unnoticed by a looser check.
  it('hands over the contract document byte for byte', async () => {
    server.reply = { status: 200, type: 'application/pdf', body: SAMPLE_PDF };
    const envelope = await new MembershipService().contractDocument();
    expect(envelope.message).toBe(CONTRACT_DOWNLOADED_MESSAGE);
    expect(Buffer.from(successData(envelope))).toEqual(SAMPLE_PDF);
    // Comparing the full list proves both the address with its bearer token and that a single
    // request was made.
    expect(server.received.map(({ url, authorization }) => [url, authorization])).toEqual([
      ['/admin/contrat/document', 'Bearer member-token'],
    ]);
  });

  // The outcome does not simply repeat the HTTP status: a 200 whose body says "error" becomes a
  // refusal with status 400 and keeps the server's words, while a 401 becomes "expired" and takes
  // the app's own message instead of the server's.
  it.each<[string, Reply, object]>([
    [
      'no contract',
      jsonReply(200, { status: 'error', message: 'Aucun contrat' }),
      { status: 400, message: 'Aucun contrat', ok: false, kind: 'refused' },
    ],
    [
      'a token refused',
      jsonReply(401, { status: 'error', message: 'Jeton invalide' }),
      { status: 401, message: TOKEN_INVALID_MESSAGE, ok: false, kind: 'expired' },
    ],
  ])('answers the document request with %s as its envelope', async (_, answer, expected) => {
    server.reply = answer;
    expect(await new MembershipService().contractDocument()).toEqual(expected);
  });

  it('reads the contract, or none', async () => {
    const service = new MembershipService();
    // The price is written as a decimal, as the server writes it and the record requires.
    server.reply = {
      status: 200,
      type: 'application/json',
      body: '{"status":"success","message":"ok","data":{"contract":{"id":3,"filename":"contrat.pdf","is_signed":true,"is_valid":true,"membership_price":1200.0}}}',
    };
    const found = await service.getContract();
    // Also shows the renaming from the server's keys to the record's, is_signed to isSigned and
    // membership_price to membershipPrice.
    expect(successData(found).contract).toMatchObject({
      id: 3,
      isSigned: true,
      membershipPrice: 1200,
    });
    // An explicit null is a success carrying no contract, unlike the document request, which is
    // refused when there is none.
    server.reply = jsonReply(200, { status: 'success', message: 'ok', data: { contract: null } });
    expect(successData(await service.getContract())).toEqual({ contract: null });
  });

  it('keeps the decimals of the copy of the data as the server wrote them', async () => {
    // Written as raw text because a JavaScript number does not remember its decimals:
    // JSON.stringify turns 10000.0 into 10000, and the case under test would vanish from the
    // reply.
    server.reply = {
      status: 200,
      type: 'application/json',
      body: '{"status":"success","message":"ok","data":{"member":{"user_email":"a@b.test","social_capital":10000.0}}}',
    };
    const outcome = await new MembershipService().exportData();
    expect(outcome).toMatchObject({ ok: true, status: 200, message: DATA_DOWNLOADED_MESSAGE });
    // Compared as text, not parsed: parsing would make 10000.0 and 10000 equal and hide the loss.
    // It also shows that the file holds only the content of "data", without the status and message
    // around it.
    expect(new TextDecoder().decode(successData(outcome))).toBe(
      '{"member":{"user_email":"a@b.test","social_capital":10000.0}}',
    );
  });

  // A wrong password and too many tries both come out with status 400, even though the second was
  // answered with 429; only the kind, "refused" or "tooMany", tells them apart. The success is
  // expected without data, since toEqual ignores a property that is undefined.
  it.each<[string, Reply, object]>([
    [
      'deleted',
      jsonReply(200, { status: 'success', message: 'Compte supprimé' }),
      { ok: true, status: 200, message: ACCOUNT_DELETED_MESSAGE },
    ],
    [
      'a wrong password',
      jsonReply(200, { status: 'error', message: 'Mot de passe incorrect' }),
      { status: 400, message: 'Mot de passe incorrect', ok: false, kind: 'refused' },
    ],
    [
      'too many tries',
      jsonReply(429, { status: 'error', message: 'Trop de tentatives' }),
      { status: 400, message: 'Trop de tentatives', ok: false, kind: 'tooMany' },
    ],
  ])('sends the password for the deletion and answers %s', async (_, answer, expected) => {
    server.reply = answer;
    expect(await new MembershipService().deleteAccount('secret du membre')).toEqual(expected);
    // The password travels in the body of a POST, not in the address. The list holds one request
    // in every case, so a refusal is not followed by a second try.
    expect(server.received.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['POST', '/admin/user/delete', '{"password":"secret du membre"}'],
    ]);
  });
});
