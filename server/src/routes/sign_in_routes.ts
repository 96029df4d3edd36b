/*
 * Signs members in and creates their accounts. A sign-in passes the throttle first, then the
 * password check, and only then gets a token, a line in the session log and a link to the device.
 * A registration goes from the cheap checks on its text to the daily allowance of its address,
 * then to the slow hash and the insert, and it opens no session. Rule refusals are returned as
 * replies, while limits on the number of tries are thrown.
 */
import { Type, type Static } from 'typebox';
import type { AppContext } from '../app_context.ts';
import { DEVICE_TOKEN } from './device_routes.ts';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../auth/passwords.ts';
import { issueToken } from '../auth/tokens.ts';
import { clientKey } from '../http/client_address.ts';
import { rateLimitPerMinute, refuseFor } from '../http/rate_limit.ts';
import { refusal, success, tooMany } from '../http/replies.ts';
import { plainText, successOrRefusal, type Api } from '../http/schemas.ts';
import { OWN_MEMBER, SIGNED_IN } from '../members/member_schemas.ts';
import { tokenLifetimes } from '../settings.ts';
import { emailKey, writtenEmail } from '../text/email_key.ts';
import { isAcceptableEmail, isAcceptableName } from '../text/account_text.ts';
import { characterCount, hasVisibleCharacter } from '../text/stored_text.ts';

export const LOGIN_SUCCESS = 'Connexion réussie';
/**
 * Shared by the unknown e-mail and the wrong password, so the reply does not tell which addresses
 * have an account.
 */
export const LOGIN_REFUSED = 'E-mail ou mot de passe incorrect';
export const REGISTER_SUCCESS = 'Compte créé';
export const EMAIL_TAKEN = 'Cette adresse e-mail est déjà utilisée';
export const EMAIL_INVALID = "L'adresse e-mail n'est pas valide";
export const USER_NAME_EMPTY = "Le nom d'utilisateur est obligatoire";
export const USER_NAME_TOO_LONG = "Le nom d'utilisateur ne doit pas dépasser 60 caractères";
export const PASSWORD_TOO_SHORT = 'Le mot de passe doit contenir au moins 8 caractères';
export const PASSWORD_TOO_LONG = 'Le mot de passe ne doit pas dépasser 256 caractères';
export const ACCOUNT_LOCKED = 'Trop de tentatives pour ce compte, veuillez réessayer plus tard';
export const USER_NAME_INVALID = "Le nom d'utilisateur contient des caractères non autorisés";
export const PASSWORD_BLANK = "Le mot de passe ne doit pas être fait que d'espaces";

/**
 * The messages above spell out these three numbers, so they have to change together.
 */
const MAX_USER_NAME = 60;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 256;

const LOGIN_BODY = Type.Object({
  user_email: plainText(1024),
  password: plainText(1024),
  fcm_token: Type.Optional(DEVICE_TOKEN),
});

/**
 * The text caps are wider than the rules on purpose of the reply: a password of 257 characters
 * passes the schema and gets its own message, where one over the cap is refused by the schema.
 */
const REGISTER_BODY = Type.Object({
  username: plainText(1024),
  email: plainText(1024),
  password: plainText(1024),
  /** The code of the invitation the registration page was opened with, if any. */
  invitation: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * Returns the message of the first rule broken, or undefined when the fields are acceptable. It
 * takes the trimmed name and the e-mail in its written form, the same values that are stored
 * later, but the password as typed.
 */
function registrationProblem(
  body: Static<typeof REGISTER_BODY>,
  userName: string,
  email: string,
): string | undefined {
  // Comes before the check on allowed characters, so a name made only of invisible ones is
  // reported as missing.
  if (!hasVisibleCharacter(userName)) return USER_NAME_EMPTY;
  if (!isAcceptableName(userName)) return USER_NAME_INVALID;
  if (characterCount(userName) > MAX_USER_NAME) return USER_NAME_TOO_LONG;
  if (!isAcceptableEmail(email)) return EMAIL_INVALID;
  if (characterCount(body.password) < MIN_PASSWORD) return PASSWORD_TOO_SHORT;
  if (characterCount(body.password) > MAX_PASSWORD) return PASSWORD_TOO_LONG;
  // Eight spaces satisfy the length rules and are caught here.
  if (!hasVisibleCharacter(body.password)) return PASSWORD_BLANK;
  return undefined;
}

/**
 * Tells a duplicate from other failures by the error code alone. It does not look at the column,
 * so another unique column on members would also be reported as a taken e-mail.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerSignInRoutes(app: Api, context: AppContext): void {
  const { settings, members, devices, secret, sessionLog, registrations, invitations } = context;
  const throttle = context.loginThrottle;
  const rateLimit = rateLimitPerMinute(settings.authRateLimit);
  const lifetimes = tokenLifetimes(settings);

  app.post(
    '/login',
    {
      config: { rateLimit },
      schema: {
        summary: 'Signs a member in; a device named by its push token comes with the session',
        body: LOGIN_BODY,
        response: successOrRefusal(SIGNED_IN),
      },
    },
    async (request) => {
      const { user_email, password, fcm_token } = request.body;
      // Attempts are counted under the key instead of the typed text, so another spelling with the
      // same key does not start a fresh count.
      const account = emailKey(user_email);
      const address = clientKey(request.ip);
      // Asked before the password is checked, so a locked account costs no hash. The answer is the
      // wait in milliseconds, rounded up for the reply: 1500 becomes 2 seconds.
      const waitMs = throttle.attempt(account, address);
      if (waitMs > 0) throw tooMany(ACCOUNT_LOCKED, Math.ceil(waitMs / 1000));
      const member = members.findByEmail(user_email);
      // An unknown e-mail still goes through a password check, against a dummy, so that a quick
      // reply does not reveal that the account is missing.
      const accepted = member
        ? await verifyPassword(password, member.password_hash)
        : await verifyAgainstDummy(password);
      if (!member || !accepted) return refusal(LOGIN_REFUSED);
      // Reached only with the right password; a refusal above returns first and leaves the attempt
      // counted.
      throttle.succeeded(account, address);
      // No session is passed in, unlike on a refresh, so the id and start used below are the ones
      // that come back with the token.
      const issued = await issueToken(secret, member.id, lifetimes);
      sessionLog.record(issued.sessionId, member.id, issued.sessionStart, issued.exp);
      if (fcm_token) devices.attachToSignIn(fcm_token, member.id, issued.sessionId, issued.exp);
      return success(LOGIN_SUCCESS, {
        accessToken: issued.token,
        user_data: members.ownJson(member),
      });
    },
  );

  app.post(
    '/register',
    {
      config: { rateLimit },
      schema: {
        summary: 'Creates an account (a club member); the app signs in with it next',
        body: REGISTER_BODY,
        response: successOrRefusal(OWN_MEMBER),
      },
    },
    async (request) => {
      const userName = request.body.username.trim();
      const email = writtenEmail(request.body.email);
      const problem = registrationProblem(request.body, userName, email);
      if (problem) return refusal(problem);
      // Spares the allowance and the hash for an e-mail already in use. It cannot settle the
      // matter, since another request may insert the same one during the hash.
      if (members.findByEmail(email)) return refusal(EMAIL_TAKEN);
      // Accounts made in a day from one place are few: each is another share of the directory.
      const today = registrations.take(clientKey(request.ip), 1);
      if (!today.granted) throw refuseFor(today.retryAfterSeconds);
      // Stays false when the insert finds a duplicate or anything throws before it is done, and
      // the finally block then gives the share back.
      let created = false;
      try {
        const member = await createAccount(request.body, userName, email);
        created = member !== undefined;
        // An unknown, used or expired code changes nothing: the account is made as without one.
        const { invitation } = request.body;
        // Redeeming needs the new member's id, so it follows the insert. If it threw, the account
        // would still exist and its share would stay used.
        if (member !== undefined && invitation !== undefined) {
          invitations.redeem(invitation, Number(member['id']));
        }
        return created ? success(REGISTER_SUCCESS, member) : refusal(EMAIL_TAKEN);
      } finally {
        if (!created) today.giveBack(1);
      }
    },
  );

  /** The new member's own record, or undefined when the e-mail was taken meanwhile. */
  async function createAccount(
    body: Static<typeof REGISTER_BODY>,
    userName: string,
    email: string,
  ): Promise<Record<string, unknown> | undefined> {
    // Hashing is awaited before the insert, which leaves time for a second registration with the
    // same e-mail to get in.
    const passwordHash = await hashPassword(body.password);
    const now = new Date().toISOString();
    try {
      const id = members.insert({
        email,
        passwordHash,
        userName,
        gender: null,
        firstName: '',
        lastName: '',
        biography: null,
        activitySector: null,
        phone: null,
        function: null,
        profilePicture: null,
        linkedin: null,
        instagram: null,
        // The network takes a registered account in later (a signed contract): until then it
        // sees no member's contact details.
        isProspect: true,
        roleId: context.clubMemberRoleId,
        clubId: null,
        birthDate: null,
        createdAt: now,
        updatedAt: now,
      });
      // Reads the row back so that the reply shows what was stored.
      const created = members.findById(id);
      if (!created) throw new Error(`member ${id} was not written`);
      return members.ownJson(created);
    } catch (error) {
      // Only the duplicate becomes a refusal; other failures go up to the caller.
      if (isUniqueViolation(error)) return undefined;
      throw error;
    }
  }
}
