/*
 * Checks how settingsFromEnv turns environment strings into typed settings. Each call is handed
 * its own plain object and process.env is never set, so the tests share no state and can run in
 * any order. Accepted input is compared with the parsed result: first an empty environment, then
 * one with many variables set, then the network and proxy values that have formats of their own.
 * Refused input sits in a table that becomes one test per row, each expecting a SettingsError.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEMO_API_KEY, SettingsError, settingsFromEnv } from './settings.ts';
import { defaultSearchThreads } from './members/search_pool.ts';
import { DEMO_NETWORK } from './paiements/network_settings.ts';

describe('settingsFromEnv', () => {
  it('has the documented defaults', () => {
    const settings = settingsFromEnv({});
    // The strict comparison also fails on a missing or extra key, so a new setting has to be added
    // here, even one whose default is undefined. The data folder is cut to its last part because
    // the full path depends on where the project is checked out. Some values are derived:
    // deviceRateLimit is 6 × 10 = 60 and sessionMaxAgeSeconds is 30 × 86400 = 2,592,000.
    assert.deepEqual(
      { ...settings, dataDir: path.basename(settings.dataDir) },
      {
        host: '127.0.0.1',
        port: 8080,
        dataDir: 'data',
        apiKey: DEMO_API_KEY,
        jwtSecret: undefined,
        tokenTtlSeconds: 86400,
        sessionMaxAgeSeconds: 2_592_000,
        corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
        seed: true,
        newDatabase: false,
        demoEmail: 'demo@veltrane.test',
        demoPassword: 'veltrane-demo',
        authRateLimit: 10,
        loginFailureLimit: 10,
        deviceRateLimit: 60,
        postRateLimit: 10,
        trustProxy: 0,
        logLevel: 'info',
        requestTimeoutSeconds: 30,
        shutdownTimeoutSeconds: 10,
        searchRateLimit: 60,
        notificationRateLimit: 60,
        memberQuota: 5000,
        addressMemberQuota: 20_000,
        registerDailyLimit: 5,
        invitationDailyLimit: 20,
        seedMembers: 49,
        recommendationRateLimit: 30,
        maxCommentaires: 1000,
        searchThreads: defaultSearchThreads(),
        directoryCacheMb: 32,
        documentRateLimit: 10,
        accountFailureLimit: 100,
        network: DEMO_NETWORK,
        fcmServiceAccountFile: undefined,
        fcmTokenUrl: undefined,
        fcmApiUrl: 'https://fcm.googleapis.com',
      },
    );
    // Completes the folder check left out above: the default is resolved from the module's own
    // location, not from the working directory.
    assert.equal(path.basename(path.dirname(settings.dataDir)), 'server');
  });

  it('reads every setting', () => {
    // Several values sit exactly on a limit, so a stricter bound would make this call throw: the
    // secret has the minimum 32 bytes, the token lifetime is the minimum 60 seconds, and PORT and
    // SEARCH_THREADS are 0.
    const settings = settingsFromEnv({
      HOST: '0.0.0.0',
      PORT: '0',
      DATA_DIR: '/tmp/x',
      API_KEY: 'k',
      JWT_SECRET: 's'.repeat(32),
      TOKEN_TTL_SECONDS: '60',
      CORS_ORIGINS: ' https://app.example.test/ , http://localhost:19006 ,',
      SEED: '0',
      DEMO_EMAIL: 'Demo@Example.test',
      DEMO_PASSWORD: ' spaces kept ',
      AUTH_RATE_LIMIT: '500',
      DEVICE_RATE_LIMIT: '7',
      POST_RATE_LIMIT: '3',
      TRUST_PROXY: '2',
      LOG_LEVEL: 'warn',
      SEARCH_RATE_LIMIT: '5',
      MEMBER_QUOTA: '40',
      ADDRESS_MEMBER_QUOTA: '90',
      REGISTER_DAILY_LIMIT: '2',
      INVITATION_DAILY_LIMIT: '4',
      SEED_MEMBERS: '100000',
      RECOMMENDATION_RATE_LIMIT: '3',
      MAX_COMMENTAIRES: '12',
      SEARCH_THREADS: '0',
      DIRECTORY_CACHE_MB: '8',
      DOCUMENT_RATE_LIMIT: '4',
      ACCOUNT_FAILURE_LIMIT: '50',
      FCM_SERVICE_ACCOUNT_FILE: '/tmp/x/account.json',
      FCM_TOKEN_URL: 'http://127.0.0.1:9000/token',
      FCM_API_URL: 'http://127.0.0.1:9000',
    });
    assert.equal(settings.port, 0);
    assert.equal(settings.dataDir, '/tmp/x');
    // Entries are trimmed, lose their trailing slash, and the empty one after the last comma is
    // dropped. Browsers send an Origin header without a trailing slash, so a kept one would never
    // match.
    assert.deepEqual(settings.corsOrigins, ['https://app.example.test', 'http://localhost:19006']);
    assert.equal(settings.seed, false);
    assert.equal(settings.demoEmail, 'demo@example.test');
    // The password is read directly from the environment, without the trimming other texts get, so
    // its outer spaces count as part of it.
    assert.equal(settings.demoPassword, ' spaces kept ');
    assert.equal(settings.authRateLimit, 500);
    assert.equal(settings.deviceRateLimit, 7);
    // Without a DEVICE_RATE_LIMIT the limit follows the sign-in limit, 6 × 500 = 3000. The line
    // before shows that an explicit 7 wins over that product.
    assert.equal(settingsFromEnv({ AUTH_RATE_LIMIT: '500' }).deviceRateLimit, 3000);
    assert.equal(settings.postRateLimit, 3);
    assert.equal(settings.trustProxy, 2);
    assert.equal(settings.searchRateLimit, 5);
    assert.equal(settings.memberQuota, 40);
    assert.equal(settings.addressMemberQuota, 90);
    assert.equal(settings.registerDailyLimit, 2);
    assert.equal(settings.invitationDailyLimit, 4);
    assert.equal(settings.seedMembers, 100_000);
    assert.equal(settings.recommendationRateLimit, 3);
    assert.equal(settings.maxCommentaires, 12);
    assert.equal(settings.searchThreads, 0);
    assert.equal(settings.directoryCacheMb, 8);
    assert.equal(settings.documentRateLimit, 4);
    assert.equal(settings.accountFailureLimit, 50);
    assert.equal(settings.fcmServiceAccountFile, '/tmp/x/account.json');
    // Plain http is accepted for the two FCM addresses, which lets them point at a local server;
    // PAYMENT_URL refuses it, as the table below shows.
    assert.equal(settings.fcmTokenUrl, 'http://127.0.0.1:9000/token');
    assert.equal(settings.fcmApiUrl, 'http://127.0.0.1:9000');
  });

  it("reads the network's invoicing and payment settings", () => {
    const { network } = settingsFromEnv({
      NETWORK_NAME: ' Réseau Test SAS ',
      NETWORK_ADDRESS: '1 place Bellecour, 69002 Lyon',
      NETWORK_SIREN: '732 829 320',
      VAT_RATE: '5,5',
      NETWORK_IBAN: 'fr76 3000 6000 0112 3456 7890 189',
      NETWORK_BIC: 'agrifrpp',
      PAYMENT_URL: 'https://paiement.example.test/payer',
    });
    // Identifiers come out without spaces and in capitals. The VAT rate is held as a whole number
    // of hundredths of a percent, so "5,5" becomes 550.
    assert.deepEqual(network, {
      name: 'Réseau Test SAS',
      address: '1 place Bellecour, 69002 Lyon',
      siren: '732829320',
      vatRate: 550,
      iban: 'FR7630006000011234567890189',
      bic: 'AGRIFRPP',
      paymentUrl: 'https://paiement.example.test/payer',
    });
    // A decimal point works as well as the comma above. 99.99 is the last rate under the refused
    // 100. Without "as const" each pair would be typed as a mixed array, and raw could not be
    // passed as a string.
    for (const [raw, rate] of [
      ['0', 0],
      ['20', 2000],
      ['2.1', 210],
      ['99.99', 9999],
    ] as const) {
      assert.equal(settingsFromEnv({ VAT_RATE: raw }).network.vatRate, rate, raw);
    }
    // A British IBAN has 22 characters, with letters in its bank part, against 27 for the French
    // one, so neither the length nor the digits may be tied to France.
    assert.equal(
      settingsFromEnv({ NETWORK_IBAN: 'GB82 WEST 1234 5698 7654 32' }).network.iban,
      'GB82WEST12345698765432',
    );
  });

  it('takes the trusted proxies as a hop count or a list of addresses', () => {
    // Digits alone up to 16 give a hop count; anything else must be a list in which each entry is
    // an address, a range or a known range name. One address still gives an array, not a bare
    // string.
    const cases: [string, number | string[]][] = [
      ['0', 0],
      ['1', 1],
      ['10.0.0.7', ['10.0.0.7']],
      [' 10.0.0.0/8 , ::1, loopback ', ['10.0.0.0/8', '::1', 'loopback']],
      ['fd00::/8', ['fd00::/8']],
    ];
    for (const [raw, expected] of cases) {
      assert.deepEqual(settingsFromEnv({ TRUST_PROXY: raw }).trustProxy, expected, raw);
    }
  });

  // Each row sets one variable and leaves the rest to their defaults, so the error can come only
  // from that value. Many rows sit one step past a limit: 59 under 60 seconds, 31536001 over
  // 31,536,000, 48 under 49 members, /33 over 32 bits. The NETWORK_, VAT_RATE and PAYMENT_URL rows
  // also check that a NetworkSettingError reaches the caller as a SettingsError.
  const invalid: [string, Record<string, string>][] = [
    ['a port that is not a number', { PORT: 'http' }],
    ['a port out of range', { PORT: '70000' }],
    ['a negative lifetime', { TOKEN_TTL_SECONDS: '-1' }],
    ['a lifetime under a minute', { TOKEN_TTL_SECONDS: '59' }],
    ['a session age over a year', { SESSION_MAX_AGE_SECONDS: '31536001' }],
    ['a rate limit of zero', { AUTH_RATE_LIMIT: '0' }],
    ['a short JWT secret', { JWT_SECRET: 'short' }],
    ['a short demo password', { DEMO_PASSWORD: 'short' }],
    ['an origin with a path', { CORS_ORIGINS: 'http://127.0.0.1:8081/app' }],
    ['an origin without scheme', { CORS_ORIGINS: '127.0.0.1:8081' }],
    ['an unknown SEED word', { SEED: 'maybe' }],
    ['an unknown log level', { LOG_LEVEL: 'loud' }],
    ['a proxy setting that would trust every client', { TRUST_PROXY: 'true' }],
    ['a proxy address that is not one', { TRUST_PROXY: '10.0.0.1,proxy.example.test' }],
    ['a proxy range past its width', { TRUST_PROXY: '10.0.0.0/33' }],
    ['a device rate limit of zero', { DEVICE_RATE_LIMIT: '0' }],
    ['a sign-in failure limit of zero', { LOGIN_FAILURE_LIMIT: '0' }],
    ['a request time-out of zero', { REQUEST_TIMEOUT_SECONDS: '0' }],
    ['a search limit of zero', { SEARCH_RATE_LIMIT: '0' }],
    ['a member quota of zero', { MEMBER_QUOTA: '0' }],
    ['fewer members than the demo network has', { SEED_MEMBERS: '48' }],
    ['more members than a demo needs', { SEED_MEMBERS: '1000001' }],
    ['a posting limit of zero', { POST_RATE_LIMIT: '0' }],
    ['a recommendation limit of zero', { RECOMMENDATION_RATE_LIMIT: '0' }],
    ['an IBAN with a wrong key', { NETWORK_IBAN: 'FR76 3000 6000 0112 3456 7890 188' }],
    ['an IBAN with two characters swapped', { NETWORK_IBAN: 'FR76 3000 6000 0112 3456 7809 189' }],
    ['an IBAN without its country', { NETWORK_IBAN: '7630006000011234567890189' }],
    ['a BIC of the wrong length', { NETWORK_BIC: 'BNPAFRP' }],
    ['a SIREN that fails its check', { NETWORK_SIREN: '900000002' }],
    ['a VAT rate in another form', { VAT_RATE: '20%' }],
    ['a VAT rate of a hundred', { VAT_RATE: '100' }],
    ['a payment page over plain http', { PAYMENT_URL: 'http://paiement.example.test/' }],
    ['a payment page with credentials', { PAYMENT_URL: 'https://a:b@paiement.example.test/' }],
    ['a payment page that is no address', { PAYMENT_URL: 'javascript:alert(1)' }],
    ['a network name on two lines', { NETWORK_NAME: 'Veltrane\nSAS' }],
    ['an FCM address of another scheme', { FCM_API_URL: 'file:///etc/passwd' }],
    ['a token address that is no address', { FCM_TOKEN_URL: 'oauth2.googleapis.com/token' }],
  ];
  for (const [name, env] of invalid) {
    // Passing the class makes assert.throws accept only that error: a TypeError from a broken
    // parser fails the test instead of counting as a refusal.
    it(`stops on ${name}`, () => assert.throws(() => settingsFromEnv(env), SettingsError));
  }
});
