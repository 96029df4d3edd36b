import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { createSecretKey } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { AnnonceStore } from './annonces/annonce_store.ts';
import { EvenementStore } from './annonces/evenement_store.ts';
import type { AppContext } from './app_context.ts';
import { resolveJwtSecret } from './auth/jwt_secret.ts';
import { prepareDummyHash, verifyPassword } from './auth/passwords.ts';
import { EndedSessions } from './auth/ended_sessions.ts';
import { LoginThrottle } from './auth/login_throttle.ts';
import { SessionLog } from './auth/session_log.ts';
import { dataDirError } from './db/data_dir_error.ts';
import { lockDataDir } from './db/data_dir_lock.ts';
import { checkDatabasePresent } from './db/earlier_use.ts';
import { PICTURES_DIR } from './db/files.ts';
import { isEmpty, openDatabase, type Db } from './db/open_database.ts';
import { DeviceStore } from './devices/device_store.ts';
import { Documents } from './documents/documents.ts';
import { NotificationStore } from './notifications/notification_store.ts';
import { fcmPushes } from './push/fcm_pushes.ts';
import { loggedPushes, type Pushes } from './push/push_sender.ts';
import { readServiceAccount } from './push/service_account.ts';
import { apiKeyHook } from './http/api_key.ts';
import { bearerHook } from './http/bearer.ts';
import {
  answerClientError,
  answerFrameworkError,
  installErrorHandling,
} from './http/error_handling.ts';
import { installJsonBody } from './http/json_body.ts';
import { completeAnswers, documentBearer, serializerCompiler } from './http/schemas.ts';
import { plainQueryHook, validatorCompiler } from './http/validation.ts';
import { ensureAvatars } from './images/ensure_avatars.ts';
import { AccountStore } from './members/account_store.ts';
import { DailyQuota } from './http/daily_quota.ts';
import { InvitationStore } from './invitations/invitation_store.ts';
import { ContactVisibility } from './members/contact_visibility.ts';
import { MemberDirectory, type MemberDirectoryOptions } from './members/member_directory.ts';
import { MemberStore } from './members/member_store.ts';
import { startDirectoryPages } from './members/search_pool.ts';
import { PaiementStore } from './paiements/paiement_store.ts';
import { CLUB_MEMBER_ROLE, ensureRoles, roleId } from './members/roles.ts';
import { registerAccountRoutes } from './routes/account_routes.ts';
import { registerAnnoncePostRoutes } from './routes/annonce_post_routes.ts';
import { registerAnnonceRoutes } from './routes/annonce_routes.ts';
import { registerContractRoutes } from './routes/contract_routes.ts';
import { registerDeviceRoutes } from './routes/device_routes.ts';
import { registerEvenementRoutes } from './routes/evenement_routes.ts';
import { PICTURE_FOLDER, registerImageRoutes } from './routes/image_routes.ts';
import { registerMemberDetailRoutes } from './routes/member_detail_routes.ts';
import { registerMemberRoutes } from './routes/member_routes.ts';
import { registerNotificationRoutes } from './routes/notification_routes.ts';
import { OPENAPI_INFO, registerOpenApiRoute } from './routes/openapi_routes.ts';
import { registerPaiementRoutes } from './routes/paiement_routes.ts';
import { registerProfileRoutes } from './routes/profile_routes.ts';
import { registerRecommandationRoutes } from './routes/recommandation_routes.ts';
import {
  registerInvitationRoutes,
  registerOpenInvitationRoute,
} from './routes/invitation_routes.ts';
import { registerPrivacyRoutes } from './routes/privacy_routes.ts';
import { registerRegleRoutes } from './routes/regle_routes.ts';
import { RecommandationStore } from './recommandations/recommandation_store.ts';
import { registerSessionRoutes } from './routes/session_routes.ts';
import { registerSignInRoutes } from './routes/sign_in_routes.ts';
import { buildDemoData } from './seed/demo_data.ts';
import { seedDatabase } from './seed/seed_database.ts';
import type { Settings } from './settings.ts';

export const BODY_LIMIT = 64 * 1024;
const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;
const DAY_MS = 86_400_000;
/**
 * Documents are few (limited per account) and each takes a thread for a fraction of a second;
 * a thread holds some 100 MB with its fonts and layout engine: one builds them all.
 */
const DOCUMENT_THREADS = 1;
const HOUR_MS = 3_600_000;

export interface DemoSignIn {
  email: string;
  password: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo sign-in, when the demo account exists and still has the configured password. */
    demoSignIn: DemoSignIn | null;
    /** How many members the database holds now. */
    memberCount(): number;
  }
}

export interface BuildOptions extends MemberDirectoryOptions {
  /** Where log lines go instead of the standard output. */
  logStream?: { write(line: string): void };
  /** The first wait before a failed push is sent again (tests shorten it). */
  pushRetryBaseMs?: number;
}

/** Pushes through FCM when a service account is set; otherwise each is only logged. */
async function startPushes(
  settings: Settings,
  options: BuildOptions,
  devices: DeviceStore,
  log: FastifyInstance['log'],
): Promise<Pushes> {
  if (settings.fcmServiceAccountFile === undefined) return loggedPushes(log);
  const account = readServiceAccount(settings.fcmServiceAccountFile);
  return fcmPushes({
    account: { ...account, tokenUri: settings.fcmTokenUrl ?? account.tokenUri },
    apiUrl: settings.fcmApiUrl,
    devices,
    log,
    ...(options.pushRetryBaseMs === undefined ? {} : { retryBaseMs: options.pushRetryBaseMs }),
  });
}

async function prepareData(
  db: Db,
  settings: Settings,
  members: MemberStore,
  paiements: PaiementStore,
  picturesDir: string,
): Promise<DemoSignIn | null> {
  ensureRoles(db, new Date().toISOString());
  if (settings.seed && isEmpty(db)) {
    await seedDatabase(
      db,
      members,
      paiements,
      buildDemoData(new Date(), settings.demoEmail),
      settings.demoPassword,
      settings.seedMembers,
    );
  }
  ensureAvatars(db, picturesDir);
  await prepareDummyHash();
  const demo = members.findByEmail(settings.demoEmail);
  return demo && (await verifyPassword(settings.demoPassword, demo.password_hash))
    ? { email: demo.email, password: settings.demoPassword }
    : null;
}

/**
 * A hop count trusts that many addresses from the right of `X-Forwarded-For`, the socket's
 * included: Fastify's own reading of a number trusts none.
 */
function proxyTrust({
  trustProxy,
}: Settings): false | string[] | ((_: string, hop: number) => boolean) {
  if (typeof trustProxy !== 'number') return trustProxy;
  return trustProxy === 0 ? false : (_address, hop) => hop < trustProxy;
}

/** A request as logged: searches are personal data, so the query string stays out. */
function requestLine(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    remoteAddress: request.ip,
  };
}

function createFastify(settings: Settings, options: BuildOptions): FastifyInstance {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  return Fastify({
    bodyLimit: BODY_LIMIT,
    // Headers and body alike must have arrived within the time-out, checked every second, so that
    // a client that stops sending half-way holds no connection for long.
    requestTimeout,
    http: { requestTimeout, headersTimeout: requestTimeout, connectionsCheckingInterval: 1000 },
    trustProxy: proxyTrust(settings),
    // Requests that come in while closing are answered 503 by the error handling, as JSON.
    return503OnClosing: false,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // Above the longest picture name, so that every name reaches its route.
    routerOptions: { maxParamLength: 128 },
    logger: {
      level: settings.logLevel,
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers["x-api-key"]',
          'req.body',
          'body',
          'password',
        ],
        censor: '[redacted]',
      },
      serializers: { req: requestLine },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
  });
}

/**
 * The whole server over the data folder of the settings: the database is created and seeded when
 * empty, and the pictures are drawn when missing. Call `listen` on the result to serve.
 */
export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const { dataDir } = settings;
  // Closed in the reverse order when the server closes or fails to start, each once the one
  // opened after it is closed: the search threads' connections before the database's own.
  const opened: { close(): unknown }[] = [];
  const closeAll = async () => {
    for (const resource of opened.reverse()) await resource.close();
  };
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    opened.push(lockDataDir(dataDir));
    checkDatabasePresent(dataDir, settings.newDatabase);
    const secret = createSecretKey(resolveJwtSecret(dataDir, settings.jwtSecret));
    const db = openDatabase(dataDir);
    opened.push(db);
    const members = new MemberStore(db);
    const picturesDir = path.join(dataDir, PICTURES_DIR, PICTURE_FOLDER);
    const paiements = new PaiementStore(db, settings.network);
    const demoSignIn = await prepareData(db, settings, members, paiements, picturesDir);
    paiements.purgeOld();
    const visibility = new ContactVisibility(db);
    const invitations = new InvitationStore(db);
    const sessions = new EndedSessions(db);
    sessions.purgeExpired();
    const sessionLog = new SessionLog(db);
    sessionLog.purgeOld();
    const recommandations = new RecommandationStore(db, members, visibility);
    const evenements = new EvenementStore(db, members);
    const app = createFastify(settings, options);
    const devices = new DeviceStore(db);
    const pushes = await startPushes(settings, options, devices, app.log);
    opened.push(pushes);
    const notifications = new NotificationStore(db, pushes);
    notifications.purgeOld();
    const purge = setInterval(() => notifications.purgeOld(), HOUR_MS);
    purge.unref();
    opened.push({ close: () => clearInterval(purge) });
    const directoryOptions = {
      searchByScan: options.searchByScan,
      searchLimits: options.searchLimits,
      cacheBytes: Math.floor((settings.directoryCacheMb * 2 ** 20) / (settings.searchThreads + 1)),
    };
    const directory = await startDirectoryPages(
      members,
      new MemberDirectory(db, members, directoryOptions),
      settings.searchThreads,
      { dataDir, options: directoryOptions },
    );
    opened.push(directory);
    const documents = new Documents({
      threads: DOCUMENT_THREADS,
      perHour: settings.documentRateLimit,
    });
    opened.push(documents);
    const context: AppContext = {
      settings,
      secret,
      members,
      directory,
      memberQuotas: {
        perAccount: new DailyQuota(settings.memberQuota, DAY_MS),
        perAddress: new DailyQuota(settings.addressMemberQuota, DAY_MS),
      },
      registrations: new DailyQuota(settings.registerDailyLimit, DAY_MS),
      invitations,
      invitationQuota: new DailyQuota(settings.invitationDailyLimit, DAY_MS),
      visibility,
      annonces: new AnnonceStore(db, members, evenements, visibility),
      evenements,
      devices,
      recommandations,
      notifications,
      paiements,
      sessions,
      sessionLog,
      accounts: new AccountStore(
        db,
        members,
        recommandations,
        paiements,
        notifications,
        sessionLog,
        invitations,
      ),
      loginThrottle: new LoginThrottle({
        perAddress: settings.loginFailureLimit,
        pairWindowMs: LOGIN_FAILURE_WINDOW_MS,
        perAccount: settings.accountFailureLimit,
        accountWindowMs: HOUR_MS,
      }),
      documents,
      picturesDir,
      clubMemberRoleId: roleId(db, CLUB_MEMBER_ROLE),
    };

    app.addHook('onClose', async () => closeAll());
    // Closing waits for the requests under way; past the deadline, their connections are cut.
    app.addHook('preClose', async () => {
      setTimeout(
        () => app.server.closeAllConnections(),
        settings.shutdownTimeoutSeconds * 1000,
      ).unref();
    });
    app.decorate('demoSignIn', demoSignIn);
    app.decorate('memberCount', () => members.count());
    app.decorateRequest('signedIn', null);
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);
    app.addHook('onRoute', completeAnswers);
    installErrorHandling(app);
    installJsonBody(app);
    // The app signs out with an empty multipart request; nothing in such a body is ever read.
    app.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer' },
      (_request, _body, done) => done(null, undefined),
    );

    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'DELETE'],
      allowedHeaders: ['x-api-key', 'Authorization', 'Content-Type'],
      // A browser hides every other header from the web app: it says when to come back after 429.
      exposedHeaders: ['Retry-After'],
      maxAge: 600,
    });
    // After CORS, so that the web app can read the status of a refused query.
    app.addHook('onRequest', plainQueryHook);
    await app.register(rateLimit, { global: false });
    await app.register(swagger, { openapi: OPENAPI_INFO });

    await app.register(async (api) => {
      // Every answer of the API is about someone, refusals included: no cache keeps any.
      api.addHook('onRequest', async (_request, reply) => {
        reply.header('cache-control', 'no-store');
      });
      api.addHook('onRequest', apiKeyHook(settings.apiKey));
      const typed = api.withTypeProvider<TypeBoxTypeProvider>();
      registerOpenApiRoute(typed);
      registerSignInRoutes(typed, context);
      registerDeviceRoutes(typed, context);
      registerOpenInvitationRoute(typed, context);
      await api.register(async (secured) => {
        secured.addHook('onRequest', bearerHook(context));
        secured.addHook('onRoute', documentBearer);
        const signedIn = secured.withTypeProvider<TypeBoxTypeProvider>();
        registerSessionRoutes(signedIn, context);
        registerRegleRoutes(signedIn);
        registerProfileRoutes(signedIn, context);
        registerPrivacyRoutes(signedIn, context);
        registerInvitationRoutes(signedIn, context);
        registerMemberRoutes(signedIn, context);
        registerMemberDetailRoutes(signedIn, context);
        registerAnnonceRoutes(signedIn, context);
        registerAnnoncePostRoutes(signedIn, context);
        registerEvenementRoutes(signedIn, context);
        registerRecommandationRoutes(signedIn, context);
        registerContractRoutes(signedIn, context);
        registerPaiementRoutes(signedIn, context);
        registerAccountRoutes(signedIn, context);
        registerNotificationRoutes(signedIn, context);
      });
    });
    registerImageRoutes(app.withTypeProvider<TypeBoxTypeProvider>(), context);
    return app;
  } catch (error) {
    await closeAll();
    throw dataDirError(error, dataDir) ?? error;
  }
}
