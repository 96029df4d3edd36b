import { getMessaging } from '../platform/messaging';
import { getPreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences_types';
import { secureStorage } from '../platform/secure_storage';
import type { User } from '../models/user/user';
import { postWithoutToken } from '../utils/dio_client';
import { IS_LOGGED_IN_KEY, JWT_TOKEN_KEY, withToken } from '../utils/dio_secure_client';
import { exchange, type OperationTexts } from '../utils/exchange';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { failed, type Outcome } from '../utils/outcome';
import { FirebaseService } from './firebase_service';

export const SIGNIN_SUCCESS_MESSAGE = 'Connexion reussie';
export const SIGNIN_REFUSED_MESSAGE = 'Mauvais identifiant ou mot de passe';
export const SIGNIN_FAILURE_MESSAGE = 'Erreur lors de la connexion';
export const REGISTER_SUCCESS_MESSAGE = 'Enregistrement reussi';
export const REGISTER_FAILURE_MESSAGE = "Erreur lors de l'enregistrement";
export const USER_INFO_SUCCESS_MESSAGE = 'User info fetched';
export const TOKEN_INVALID_MESSAGE = 'Token is invalid or expired';
export const USER_INFO_FAILURE_MESSAGE = 'Something went wrong';
export const LOGOUT_SUCCESS_MESSAGE = 'Deconnexion reussie';
export const LOGOUT_FAILURE_MESSAGE = 'Erreur lors de la deconnexion';
export const UPDATE_SUCCESS_MESSAGE = 'Compte mis à jour';
export const UPDATE_FAILURE_MESSAGE = 'Erreur lors de la mise à jour du compte';

/**
 * What each operation says. The refresh's refusal is in the server's own words, and it alone tells
 * a refused token apart.
 */
const TEXTS = {
  signIn: {
    success: SIGNIN_SUCCESS_MESSAGE,
    refused: SIGNIN_REFUSED_MESSAGE,
    failure: SIGNIN_FAILURE_MESSAGE,
  },
  register: {
    success: REGISTER_SUCCESS_MESSAGE,
    refused: REGISTER_FAILURE_MESSAGE,
    failure: REGISTER_FAILURE_MESSAGE,
  },
  getUserInfo: {
    success: USER_INFO_SUCCESS_MESSAGE,
    expired: TOKEN_INVALID_MESSAGE,
    failure: USER_INFO_FAILURE_MESSAGE,
  },
  logout: {
    success: LOGOUT_SUCCESS_MESSAGE,
    refused: LOGOUT_FAILURE_MESSAGE,
    failure: LOGOUT_FAILURE_MESSAGE,
  },
  updateUser: {
    success: UPDATE_SUCCESS_MESSAGE,
    refused: UPDATE_FAILURE_MESSAGE,
    failure: UPDATE_FAILURE_MESSAGE,
  },
} satisfies Record<string, OperationTexts>;

export const LOGGED_IN_STATUS_ERROR = 'Could not get logged in status';
export const JWT_TOKEN_ERROR = 'Could not get JWT token';
export const SET_LOGGED_IN_ERROR = 'Could not set logged in status';

/** The member of a successful sign-in, as the server sends it, with the bearer token. */
export type SignInRecord = JsonObject & { accessToken: string };

/** What a successful sign-in carries. */
export interface SignInData {
  user: SignInRecord;
}

/**
 * Start-up: a token stored while the flag does not say signed in is left over from an earlier
 * installation (the iOS keychain outlives an uninstall) and is deleted.
 */
export async function deleteLeftoverToken(): Promise<void> {
  const preferences = await getPreferences();
  if (preferences.getBool(IS_LOGGED_IN_KEY) !== true) await secureStorage.delete(JWT_TOKEN_KEY);
}

/**
 * Sign-in, registration, refresh, logout and profile update against the server, and the signed-in
 * state kept across runs: the flag "isLoggedIn" among the preferences, the token "jwtToken" in
 * the protected credential storage. Server operations answer an outcome and never raise.
 */
export class LoginService {
  /** The pending handle of the preference store, which resolves once the store has loaded. */
  constructor(private readonly preferences: Promise<Preferences>) {}

  async signIn(email: string, password: string): Promise<Outcome<SignInData>> {
    return exchange({
      send: async () => {
        // The device is registered on every sign-in, before the server is asked.
        const firebase = new FirebaseService(getMessaging());
        const fcmToken = await firebase.getToken();
        await firebase.registerDevice(fcmToken);
        return postWithoutToken('/login', {
          user_email: email,
          password,
          fcm_token: fcmToken,
        });
      },
      read: async ({ data }) => {
        if (!isJsonObject(data) || typeof data.accessToken !== 'string') {
          throw new TypeError('Sign-in answer without a text "accessToken"');
        }
        await this.setLoggedIn(true, data.accessToken);
        return { user: { ...data, accessToken: data.accessToken } };
      },
      texts: TEXTS.signIn,
    });
  }

  /**
   * Creates the account; nothing is stored and nobody is signed in. The code of the invitation
   * the page was opened with, if any, goes with it.
   */
  register(
    username: string,
    email: string,
    password: string,
    invitation?: string,
  ): Promise<Outcome<JsonObject>> {
    return exchange({
      send: () =>
        postWithoutToken('/register', {
          username,
          email,
          password,
          ...(invitation === undefined ? {} : { invitation }),
        }),
      read: (answer) => answer,
      texts: TEXTS.register,
    });
  }

  /**
   * Refreshes the signed-in member; an invalid or expired token also signs out on the device and
   * answers status 401. The payload is the server's "data", as it came.
   */
  async getUserInfo(): Promise<Outcome<JsonValue | undefined>> {
    const outcome = await exchange({
      send: withToken('/refresh_login'),
      read: ({ data }) => data,
      texts: TEXTS.getUserInfo,
    });
    if (!outcome.ok && outcome.kind === 'expired') await this.logout();
    return outcome;
  }

  /**
   * Tells the server, then signs out on the device whatever the server said: a member who signed
   * out must not be signed in again at the next launch because the server could not be reached.
   */
  async logout(): Promise<Outcome<JsonObject>> {
    const outcome = await exchange({
      send: withToken('/admin/logout', (client, address) => client.post(address)),
      read: (answer) => answer,
      texts: TEXTS.logout,
    });
    try {
      await this.setLoggedIn(false, '');
    } catch {
      return failed(LOGOUT_FAILURE_MESSAGE, 500, 'server');
    }
    return outcome;
  }

  updateUser(user: User): Promise<Outcome<JsonObject>> {
    return exchange({
      send: withToken(`/admin/user/update/${user.id ?? 'null'}`, (client, address) =>
        client.postJSON(address, user.toJson()),
      ),
      read: (answer) => answer,
      texts: TEXTS.updateUser,
    });
  }

  async isLoggedIn(): Promise<boolean> {
    try {
      const preferences = await getPreferences();
      return preferences.getBool(IS_LOGGED_IN_KEY) ?? false;
    } catch (error) {
      throw new Error(LOGGED_IN_STATUS_ERROR, { cause: error });
    }
  }

  /** The stored token, only while the stored flag says signed in. */
  async getJwtToken(): Promise<string | null> {
    try {
      const preferences = await getPreferences();
      if (preferences.getBool(IS_LOGGED_IN_KEY) !== true) return null;
      return await secureStorage.read(JWT_TOKEN_KEY);
    } catch (error) {
      throw new Error(JWT_TOKEN_ERROR, { cause: error });
    }
  }

  /** Signed in: the flag and the token, always rewritten. Signed out: both gone, if they were set. */
  async setLoggedIn(loggedIn: boolean, token: string): Promise<void> {
    try {
      const preferences = await this.preferences;
      if (loggedIn) {
        await preferences.setBool(IS_LOGGED_IN_KEY, true);
        await secureStorage.write(JWT_TOKEN_KEY, token);
      } else if (preferences.getBool(IS_LOGGED_IN_KEY) === true) {
        await preferences.setBool(IS_LOGGED_IN_KEY, false);
        await secureStorage.delete(JWT_TOKEN_KEY);
      }
    } catch (error) {
      throw new Error(SET_LOGGED_IN_ERROR, { cause: error });
    }
  }
}
