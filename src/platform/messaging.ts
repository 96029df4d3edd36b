/*
 * Stands in for the push platform with an in-memory object. Tests set its fields to script the
 * answers, run the code that uses `getMessaging`, then read back the recorded requests and counts.
 * One shared instance serves every caller in the process, so its state carries over between tests
 * until `reset` is called.
 */
import type {
  AuthorizationStatusName,
  GetMessaging,
  InitializeMessagingApp,
  Messaging,
  OpenedMessage,
  PermissionChoices,
} from './messaging_types';

/** A messaging platform that tests script and inspect. */
class FakeMessaging implements Messaging {
  permission: AuthorizationStatusName = 'AUTHORIZED';
  token: string | null = 'fake-push-token';
  /** When set, every call of the platform raises it. */
  failure: Error | null = null;
  initialMessage: OpenedMessage | null = null;
  initialisations = 0;
  readonly permissionRequests: PermissionChoices[] = [];
  private readonly listeners = new Set<(message: OpenedMessage) => void>();

  async requestPermission(choices: PermissionChoices): Promise<AuthorizationStatusName> {
    // Recorded before the scripted failure is raised, so a test can see that the request was made
    // even when it failed.
    this.permissionRequests.push(choices);
    this.raiseScriptedFailure();
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.raiseScriptedFailure();
    return this.token;
  }

  async getInitialMessage(): Promise<OpenedMessage | null> {
    this.raiseScriptedFailure();
    return this.initialMessage;
  }

  onMessageOpenedApp(listener: (message: OpenedMessage) => void): () => void {
    // A set holds a listener once however often it is added, and a single unsubscribe then removes
    // it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a message as if the user tapped it while the app ran in the background. */
  open(message: OpenedMessage): void {
    for (const listener of this.listeners) listener(message);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.permission = 'AUTHORIZED';
    this.token = 'fake-push-token';
    this.failure = null;
    this.initialMessage = null;
    this.initialisations = 0;
    // The array is emptied in place because the field is readonly; a test that kept a reference to
    // it sees it emptied too.
    this.permissionRequests.length = 0;
    this.listeners.clear();
  }

  private raiseScriptedFailure(): void {
    if (this.failure) throw this.failure;
  }
}

export const fakeMessaging = new FakeMessaging();

export const initializeMessagingApp: InitializeMessagingApp = async () => {
  fakeMessaging.initialisations += 1;
};

export const getMessaging: GetMessaging = () => fakeMessaging;
