/*
 * Runs service calls against a server that takes the connection but sends no answer, and checks
 * that they end in an outcome of kind "timeout" instead of hanging or raising. One silent server
 * serves the whole table, and the configuration is loaded again before each test to point the app
 * at it with a limit of 300 ms. The rows differ in the message, since some operations have a
 * failure text of their own.
 */
import { User } from '../models/user/user';
import { getPreferences } from '../platform/preferences';
import { setUpAnnonceServer } from '../test_support/annonce_server';
import { loadTestConfig } from '../test_support/config';
import { wentWrong } from '../test_support/failure_envelopes';
import { type SilentServer, startSilentServer } from '../test_support/http_test_server';
import type { Outcome } from '../utils/outcome';
import { AnnonceService } from '../features/announcements/annonce_service';
import { LoginService } from './login_service';
import { RecommandationService } from '../features/recommendations/recommandation_service';
import { UserService } from './user_service';

// Called ahead of this file's own hooks: Jest runs beforeEach hooks in the order they are
// registered, so the configuration loaded below has the last word.
setUpAnnonceServer();
let silent: SilentServer;
beforeAll(async () => {
  silent = await startSilentServer();
});
afterAll(() => silent.close());
// The app waits 15 seconds for an answer; its configuration has it give up sooner here.
beforeEach(() =>
  loadTestConfig({ API_URL: silent.origin, X_API_KEY: 'k', REQUEST_TIMEOUT_MS: '300' }),
);

describe('a server that accepts the connection and never answers', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before the server has started and the configuration is loaded.
  test.each<[string, () => Promise<Outcome<unknown>>, Outcome<unknown>]>([
    ['an announcement', () => new AnnonceService().getAnnonceById(3), wentWrong('timeout')],
    [
      'a page of announcements',
      () => new AnnonceService().getAnnonces(1, { refresh: true }),
      wentWrong('timeout'),
    ],
    [
      'the comments of an announcement',
      () => new AnnonceService().getCommentairesByAnnonceId(3),
      wentWrong('timeout'),
    ],
    [
      'the session refresh',
      () => new LoginService(getPreferences()).getUserInfo(),
      wentWrong('timeout'),
    ],
    [
      'a sign-in',
      () => new LoginService(getPreferences()).signIn('jean@exemple.fr', 'secret'),
      { message: 'Erreur lors de la connexion', status: 500, ok: false, kind: 'timeout' },
    ],
    [
      'a profile update',
      () => new LoginService(getPreferences()).updateUser(new User()),
      {
        message: 'Erreur lors de la mise à jour du compte',
        status: 500,
        ok: false,
        kind: 'timeout',
      },
    ],
    [
      'a page of members',
      () => new UserService().getUser(1, { refresh: true }),
      wentWrong('timeout'),
    ],
    [
      'a recommendation',
      () => new RecommandationService().getRecommandation(3),
      { message: 'Serveur injoignable', status: 500, ok: false, kind: 'timeout' },
    ],
  ])('%s ends with the failure of a server that cannot be reached', async (_, call, expected) => {
    // A call that raised would fail here too, as the outcome has to come back as a value.
    expect(await call()).toMatchObject(expected);
  });
});
