/** Names of the notification authorisation states, as the push platform reports them. */
export type AuthorizationStatusName =
  'NOT_DETERMINED' | 'DENIED' | 'AUTHORIZED' | 'PROVISIONAL' | 'EPHEMERAL';

/** What the permission request asks for (iOS reads every choice; other platforms only some). */
export interface PermissionChoices {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** A push message the user tapped; only its data map is read. */
export interface OpenedMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

/** The messaging instance of the default push application. */
export interface Messaging {
  requestPermission(choices: PermissionChoices): Promise<AuthorizationStatusName>;
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** The message whose tap launched the app from a closed state, read once per run. */
  getInitialMessage(): Promise<OpenedMessage | null>;
  /** Messages tapped while the app runs in the background; returns the unsubscribe call. */
  onMessageOpenedApp(listener: (message: OpenedMessage) => void): () => void;
}

/** Initialises the default push application; raises when the platform cannot. */
export type InitializeMessagingApp = () => Promise<void>;

/** The messaging instance that belongs to the default push application. */
export type GetMessaging = () => Messaging;
