/*
 * Checks how the form rules travel from the server to the screens. RulesService is run against
 * scripted answers, good and spoiled, then FormRulesHolder against a stubbed getRules, to pin down
 * when it reads again. The last part signs in to the reference server and compares its rules with
 * the FORM_RULES fixture, which ties the fixture to what that server applies.
 */
import { getPreferences } from '../platform/preferences';
import { takeLogLines } from '../platform/logs';
import { FormRulesHolder, RULES_FAILURE_LINE } from '../providers/form_rules';
import { loadTestConfig } from '../test_support/config';
import { FORM_RULES } from '../test_support/form_rules';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  REFERENCE_API_KEY,
  type ReferenceServer,
  startReferenceServer,
} from '../test_support/reference_server';
import { type ScriptedReply, setUpScriptedServer } from '../test_support/scripted_server';
import { failed, succeeded } from '../utils/outcome';
import { LoginService } from './login_service';
import { RULES_FAILURE_MESSAGE, RULES_FETCHED_MESSAGE, RulesService } from './rules_service';

/**
 * Wraps the rules in the envelope of a successful answer, so a test varies only the "data" part.
 */
const answer = (data: unknown): ScriptedReply => ({
  status: 200,
  body: JSON.stringify({ status: 'success', message: 'Règles récupérées', data }),
});

describe('RulesService', () => {
  const server = setUpScriptedServer(answer(FORM_RULES));

  it('reads the limits and the roles the server sends, with the token', async () => {
    const envelope = await new RulesService().getRules();
    expect(envelope).toEqual(succeeded(RULES_FETCHED_MESSAGE, FORM_RULES));
    expect(server.received.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'GET /admin/regles',
    ]);
    // With no request received the value is undefined, which toMatch rejects, so the optional
    // chaining cannot hide a request that was not sent.
    expect(server.received[0]?.authorization).toMatch(/^Bearer /);
  });

  // Each row copies the valid rules and spoils one part. A limit of 0 is a whole number but is
  // refused because limitsOf demands at least 1, and the text '2000' is not converted to a number.
  it.each<[string, unknown]>([
    [
      'a form without its limits',
      { ...FORM_RULES, limits: { profile: FORM_RULES.limits.profile } },
    ],
    [
      'a limit that is no whole number',
      { ...FORM_RULES, limits: { ...FORM_RULES.limits, commentaire: { content: '2000' } } },
    ],
    [
      'a limit of nothing',
      { ...FORM_RULES, limits: { ...FORM_RULES.limits, annonce: { title: 0, content: 5000 } } },
    ],
    ['roles that are no texts', { ...FORM_RULES, roles: [1, 2] }],
  ])('takes no rules from %s', async (_name, data) => {
    server.reply = answer(data);
    expect(await new RulesService().getRules()).toMatchObject({
      status: 500,
      message: RULES_FAILURE_MESSAGE,
    });
  });
});

describe('FormRulesHolder', () => {
  // Taking the lines empties the log, so the failure test sees only what its own reads wrote.
  beforeEach(() => takeLogLines());

  it('reads the rules once, however many screens ask, side by side or later', async () => {
    const getRules = jest.fn(async () => succeeded(RULES_FETCHED_MESSAGE, FORM_RULES));
    const holder = new FormRulesHolder({ getRules });
    expect(holder.getSnapshot()).toBeNull();
    // Both reads start before either has finished, so the second must share the first one's
    // request. The read after them must find the rules already held.
    await Promise.all([holder.read(), holder.read()]);
    await holder.read();
    expect(holder.getSnapshot()).toBe(FORM_RULES);
    expect(getRules).toHaveBeenCalledTimes(1);
  });

  it('logs a read that fails, and reads again when a screen next asks', async () => {
    // The stub fails once and then succeeds, so the second read gets the rules only if the holder
    // did not settle on the failure.
    const getRules = jest
      .fn()
      .mockResolvedValueOnce(failed(RULES_FAILURE_MESSAGE, 500, 'unreachable'))
      .mockResolvedValueOnce(succeeded(RULES_FETCHED_MESSAGE, FORM_RULES));
    const holder = new FormRulesHolder({ getRules });
    await holder.read();
    expect(holder.getSnapshot()).toBeNull();
    expect(takeLogLines()).toEqual([RULES_FAILURE_LINE + RULES_FAILURE_MESSAGE]);
    await holder.read();
    expect(holder.getSnapshot()).toBe(FORM_RULES);
  });
});

describe('against the reference server', () => {
  let reference: ReferenceServer;

  // Starting the reference server may take long, so this hook is allowed 120 seconds.
  beforeAll(async () => {
    reference = await startReferenceServer();
  }, 120_000);

  afterAll(() => reference.close());

  it('reads the rules the server applies, the ones the tests of the forms use', async () => {
    await loadTestConfig({ API_URL: reference.origin, X_API_KEY: REFERENCE_API_KEY });
    // Signing in stores the flag and the token that the rules request then sends.
    await new LoginService(getPreferences()).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect(await new RulesService().getRules()).toEqual(
      succeeded(RULES_FETCHED_MESSAGE, FORM_RULES),
    );
  });
});
