import { env } from '../config/env';
import { getMessaging } from '../platform/messaging';
import { getPreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences_types';
import { secureStorage } from '../platform/secure_storage';
import type { User } from '../models/user/user';
import { DioClient } from '../utils/dio_client';
import { DioSecureClient, IS_LOGGED_IN_KEY, JWT_TOKEN_KEY } from '../utils/dio_secure_client';
import { createHttpClient, httpStatusOf, type HttpResponse } from '../utils/http_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { Response, type Envelope } from '../utils/send_response';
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

export const LOGGED_IN_STATUS_ERROR = 'Could not get logged in status';
export const JWT_TOKEN_ERROR = 'Could not get JWT token';
export const SET_LOGGED_IN_ERROR = 'Could not set logged in status';

/** The configured server address followed by the path, read at the moment of the call. */
function address(path: string): string {
  return `${env('API_URL') ?? 'null'}${path}`;
}

/** The server's answer, which must be a JSON object. */
function answerOf(response: HttpResponse): JsonObject {
  if (!isJsonObject(response.data)) throw new TypeError('The server answer is not an object');
  return response.data;
}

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
 * the protected credential storage. Server operations answer an envelope and never raise.
 */
export class LoginService {
  /** The pending handle of the preference store, which resolves once the store has loaded. */
  constructor(private readonly preferences: Promise<Preferences>) {}

  async signIn(email: string, password: string): Promise<Envelope<SignInData>> {
    try {
      // The device is registered on every sign-in, before the server is asked.
      const firebase = new FirebaseService(getMessaging());
      const fcmToken = await firebase.getToken();
      await firebase.registerDevice(fcmToken);
      const answer = answerOf(
        await new DioClient(createHttpClient()).post(address('/login'), {
          user_email: email,
          password,
          fcm_token: fcmToken,
        }),
      );
      if (answer.status !== 'success') return Response.send(SIGNIN_REFUSED_MESSAGE, 400);
      const data = answer.data;
      if (!isJsonObject(data) || typeof data.accessToken !== 'string') {
        throw new TypeError('Sign-in answer without a text "accessToken"');
      }
      await this.setLoggedIn(true, data.accessToken);
      return Response.send(SIGNIN_SUCCESS_MESSAGE, 200, {
        user: { ...data, accessToken: data.accessToken },
      });
    } catch {
      return Response.send(SIGNIN_FAILURE_MESSAGE, 500);
    }
  }

  /** Creates the account; nothing is stored and nobody is signed in. */
  async register(username: string, email: string, password: string): Promise<Envelope<JsonObject>> {
    try {
      const answer = answerOf(
        await new DioClient(createHttpClient()).post(address('/register'), {
          username,
          email,
          password,
        }),
      );
      if (answer.status !== 'success') return Response.send(REGISTER_FAILURE_MESSAGE, 400);
      return Response.send(REGISTER_SUCCESS_MESSAGE, 200, answer);
    } catch {
      return Response.send(REGISTER_FAILURE_MESSAGE, 500);
    }
  }

  /**
   * Refreshes the signed-in member; an invalid or expired token also signs out on the device and
   * answers status 401. The payload is the server's "data", as it came.
   */
  async getUserInfo(): Promise<Envelope<JsonValue>> {
    try {
      let response: HttpResponse;
      try {
        response = await new DioSecureClient(createHttpClient()).get(address('/refresh_login'));
      } catch (error) {
        if (httpStatusOf(error) !== 401) throw error;
        await this.logout();
        return Response.send(TOKEN_INVALID_MESSAGE, 401);
      }
      const answer = answerOf(response);
      if (answer.status === 'success') {
        return Response.send(USER_INFO_SUCCESS_MESSAGE, 200, answer.data);
      }
      if (typeof answer.message !== 'string') {
        throw new TypeError('Refusal without a text "message"');
      }
      return Response.send(answer.message, 400);
    } catch {
      return Response.send(USER_INFO_FAILURE_MESSAGE, 500);
    }
  }

  /**
   * Tells the server, then signs out on the device whatever the server said: a member who signed
   * out must not be signed in again at the next launch because the server could not be reached.
   */
  async logout(): Promise<Envelope<JsonObject>> {
    let envelope: Envelope<JsonObject>;
    try {
      const answer = answerOf(
        await new DioSecureClient(createHttpClient()).post(address('/admin/logout')),
      );
      envelope =
        answer.status === 'success'
          ? Response.send(LOGOUT_SUCCESS_MESSAGE, 200, answer)
          : Response.send(LOGOUT_FAILURE_MESSAGE, 400);
    } catch {
      envelope = Response.send(LOGOUT_FAILURE_MESSAGE, 500);
    }
    try {
      await this.setLoggedIn(false, '');
    } catch {
      return Response.send(LOGOUT_FAILURE_MESSAGE, 500);
    }
    return envelope;
  }

  async updateUser(user: User): Promise<Envelope<JsonObject>> {
    try {
      const answer = answerOf(
        await new DioSecureClient(createHttpClient()).postJSON(
          address(`/admin/user/update/${user.id ?? 'null'}`),
          user.toJson(),
        ),
      );
      if (answer.status !== 'success') return Response.send(UPDATE_FAILURE_MESSAGE, 400);
      return Response.send(UPDATE_SUCCESS_MESSAGE, 200, answer);
    } catch {
      return Response.send(UPDATE_FAILURE_MESSAGE, 500);
    }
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
