import { logs } from '../platform/logs';
import type { Messaging, PermissionChoices } from '../platform/messaging_types';
import { postWithoutToken } from '../utils/dio_client';
import { exchange } from '../utils/exchange';
import type { JsonObject } from '../utils/json';

export const REGISTER_FCM_TOKEN_PATH = '/rest/register_fcm_token';

/** Alerts, badges and sounds; nothing that reads out, interrupts or appears before the user agrees. */
export const PERMISSION_CHOICES: PermissionChoices = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

export const PERMISSION_LINE_PREFIX = 'User granted permission: ';
export const FIREBASE_ERROR_LINE = 'Erreur du service Firebase';
export const NO_TOKEN_MESSAGE = "Impossible d'obtenir le token FCM";
export const RESPONSE_ERROR_MESSAGE = 'Response error';
export const REGISTER_DEVICE_ERROR_PREFIX = 'Error while registering device: ';

/** Registration speaks to nobody: its outcome only says whether to raise, and why. */
const REGISTER_TEXTS = {
  success: 'Device registered',
  refused: RESPONSE_ERROR_MESSAGE,
  failure: RESPONSE_ERROR_MESSAGE,
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Push messaging: permission, the device's token, and its registration with the server. */
export class FirebaseService {
  constructor(private readonly messaging: Messaging) {}

  /** Start-up's push step: every failure is logged and absorbed, so the app starts without push. */
  async initNotifications(): Promise<void> {
    try {
      const status = await this.messaging.requestPermission(PERMISSION_CHOICES);
      logs.logLine(PERMISSION_LINE_PREFIX + status);
      // A refused permission still registers the device: the server may reach it later.
      await this.registerDevice(await this.getToken());
    } catch {
      logs.logLine(FIREBASE_ERROR_LINE);
    }
  }

  async getToken(): Promise<string> {
    const token = await this.messaging.getToken();
    if (!token) throw new Error(NO_TOKEN_MESSAGE);
    return token;
  }

  /** Registers the token with the server, which must answer "success" or "notice". */
  async registerDevice(token: string): Promise<JsonObject> {
    const outcome = await exchange({
      send: () => postWithoutToken(REGISTER_FCM_TOKEN_PATH, { fcm_token: token }),
      read: (answer) => answer,
      texts: REGISTER_TEXTS,
    });
    if (outcome.ok) return outcome.data;
    // A refusal raised nothing: it is the registration's own "Response error".
    const cause = outcome.cause ?? new Error(RESPONSE_ERROR_MESSAGE);
    throw new Error(REGISTER_DEVICE_ERROR_PREFIX + messageOf(cause), { cause });
  }
}
