/*
 * Checks what RecommandationService sends and how it turns answers into outcomes. The first group
 * runs against a scripted server, whose reply a test may replace before its call and whose
 * received requests it can then inspect. The second runs against a reference server started once
 * for the group, with a sign-in before each test, to check the refusal texts the server itself
 * produces.
 */
import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { takeLogLines } from '../../platform/logs';
import { getPreferences } from '../../platform/preferences';
import { loadTestConfig } from '../../test_support/config';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  REFERENCE_API_KEY,
  type ReferenceServer,
  startReferenceServer,
} from '../../test_support/reference_server';
import {
  type ScriptedReply as Reply,
  setUpScriptedServer,
} from '../../test_support/scripted_server';
import type { Outcome } from '../../utils/outcome';
import { LoginService, TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { RECOMMANDATION_FAILURE_MESSAGE, RecommandationService } from './recommandation_service';
import { successData } from '../../test_support/outcomes';

/**
 * The record in the server's own field names. The viewer "recipient" is what the model turns into
 * isRecipient being true.
 */
const recommandation = {
  id: 7,
  giver: { id: 1, first_name: 'Claire', last_name: 'Vasseur' },
  recipient: { id: 2, first_name: 'Léa', last_name: 'Barbier' },
  viewer: 'recipient',
  contact_name: 'Paul',
  contact_phone: '06 39 98 00 01',
  contact_email: null,
  contact_company: null,
  need: 'Un besoin',
  consent: true,
  status: 'conclue',
  amount: 1500.5,
  created_at: '2025-03-05T14:07:09.120Z',
  updated_at: '2025-03-06T14:07:09.120Z',
};
/**
 * Wraps data the way the server does. The "success" in the body matters as much as the 200, as a
 * 200 with "error" is read as a refusal below.
 */
const success = (data: unknown): Reply => ({
  status: 200,
  body: JSON.stringify({ status: 'success', message: 'ok', data }),
});

const server = setUpScriptedServer(success(recommandation));
// Tests replace the shared reply, so it is put back each time; otherwise an error set by one would
// answer the next.
beforeEach(() => {
  server.reply = success(recommandation);
});

describe('RecommandationService', () => {
  it('sends a new one trimmed, with the ways left empty as none', async () => {
    const envelope = await new RecommandationService().create({
      recipientId: 2,
      contactName: '  Paul  ',
      contactPhone: ' ',
      contactEmail: 'paul@example.test ',
      contactCompany: '',
      need: ' Un besoin ',
      consent: true,
    });
    // Id 7 comes from the scripted reply, which shows the outcome is built from the answer and not
    // from the form.
    expect(envelope).toMatchObject({ status: 200, data: { id: 7, isRecipient: true } });
    expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'POST /admin/recommandations',
    ]);
    // Covers both kinds of empty: the phone of one space and the company of no characters each
    // become null, while the e-mail only loses its trailing space.
    expect(JSON.parse(server.received[0]?.body ?? '')).toEqual({
      recipient_id: 2,
      contact_name: 'Paul',
      contact_phone: null,
      contact_email: 'paul@example.test',
      contact_company: null,
      need: 'Un besoin',
      consent: true,
    });
  });

  it('sends a closing amount as a number, and a step without one', async () => {
    const service = new RecommandationService();
    const closed = await service.changeStatus(7, 'conclue', 1500.5);
    await service.changeStatus(7, 'contactee');
    expect(successData(closed).amount).toBe(1500.5);
    // The bodies are compared as raw text, so the amount must be an unquoted number and the step
    // without one must have no amount key at all.
    expect(server.received.map(({ url, body }) => [url, body])).toEqual([
      ['/admin/recommandation/7/statut', '{"status":"conclue","amount":1500.5}'],
      ['/admin/recommandation/7/statut', '{"status":"contactee"}'],
    ]);
  });

  // Each row holds a name, the server's answer and the whole outcome expected. The outcome's
  // status is not the HTTP one: refusals sent with 200, 403 or 404 all give 400, and a 502 gives
  // 500. The kind is what separates "notFound" from "refused", and "unreachable" from "server".
  it.each<[string, Reply | 'down', Outcome<unknown>]>([
    [
      'a refusal answered with 200',
      { status: 200, body: '{"status":"error","message":"Le contact doit avoir accepté"}' },
      { status: 400, message: 'Le contact doit avoir accepté', ok: false, kind: 'refused' },
    ],
    [
      'a refusal answered with 403',
      { status: 403, body: '{"status":"error","message":"Seul le destinataire"}' },
      { status: 400, message: 'Seul le destinataire', ok: false, kind: 'refused' },
    ],
    [
      "one that is not the member's, or none at all",
      { status: 404, body: '{"status":"error","message":"Recommandation introuvable"}' },
      { status: 400, message: 'Recommandation introuvable', ok: false, kind: 'notFound' },
    ],
    [
      'an expired token',
      { status: 401, body: '{}' },
      { status: 401, message: TOKEN_INVALID_MESSAGE, ok: false, kind: 'expired' },
    ],
    [
      'an answer without a message',
      { status: 502, body: 'Bad gateway' },
      { status: 500, message: RECOMMANDATION_FAILURE_MESSAGE, ok: false, kind: 'server' },
    ],
    [
      'a server that cannot be reached',
      'down',
      { status: 500, message: UNREACHABLE_TEXT, ok: false, kind: 'unreachable' },
    ],
  ])('answers %s with an envelope that says so', async (_name, answer, expected) => {
    // No reply can stand for a lost server, so the client is pointed at a local port where nothing
    // is expected to listen.
    if (answer === 'down') await loadTestConfig({ API_URL: 'http://127.0.0.1:9', X_API_KEY: 'k' });
    else server.reply = answer;
    // One operation is enough here, as all of the service's operations share the same failure
    // texts.
    const envelope = await new RecommandationService().changeStatus(7, 'contactee');
    expect(envelope).toEqual(expected);
  });

  it('logs an answer it cannot read, and says only that something went wrong', async () => {
    // Empties the log of lines left by earlier tests, so that the check at the end sees this
    // exchange alone.
    takeLogLines();
    // Only the status differs from the good record, so it alone can make the reading fail.
    server.reply = success({ ...recommandation, status: 'signee' });
    const envelope = await new RecommandationService().getRecommandation(7);
    expect(envelope).toEqual({
      status: 500,
      message: RECOMMANDATION_FAILURE_MESSAGE,
      ok: false,
      kind: 'server',
    });
    // Exactly one line, naming the value, which the member's message leaves out.
    expect(takeLogLines()).toEqual([expect.stringContaining('unknown status signee')]);
  });
});

describe('against the reference server', () => {
  let reference: ReferenceServer;
  let recipientId: number;

  // The start may take up to 120,000 ms, two minutes, before the hook fails.
  beforeAll(async () => {
    reference = await startReferenceServer();
  }, 120_000);

  afterAll(() => reference.close());

  // The service sends its requests with a token, so the sign-in has to come before each test's
  // call.
  beforeEach(async () => {
    await loadTestConfig({ API_URL: reference.origin, X_API_KEY: REFERENCE_API_KEY });
    const signedIn = await new LoginService(getPreferences()).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const demoId = (successData(signedIn).user.user_data as { id: number } | undefined)?.id;
    // Picks a member other than the one signed in: id 1 gives 2, and any other id gives 1.
    recipientId = demoId === 1 ? 2 : 1;
  });

  it("hands a refused creation the server's message for each field it refused, all at once", async () => {
    const envelope = await new RecommandationService().create({
      recipientId,
      contactName: ' ',
      contactPhone: '06 CALL ME',
      contactEmail: 'paul@nowhere',
      contactCompany: '',
      need: 'Un besoin',
      consent: false,
    });
    // The general message repeats that of the first refused field. The fields keep the server's
    // names, and the valid need and the optional company are absent from them.
    expect(envelope).toEqual({
      status: 400,
      ok: false,
      kind: 'refused',
      message: 'Le nom du contact est obligatoire (120 caractères au plus)',
      fields: {
        contact_name: 'Le nom du contact est obligatoire (120 caractères au plus)',
        contact_phone: "Le numéro de téléphone du contact n'est pas valide",
        contact_email: "L'adresse e-mail du contact n'est pas valide",
        consent: "Le contact doit avoir accepté d'être appelé",
      },
    });
  });
});
