/** What a push says, and the record its tap opens. */
export interface PushMessage {
  notificationId: number;
  text: string;
  annonceId?: number | undefined;
  recommandationId?: number | undefined;
}

/** Hands a message to the member's devices; returns at once, whatever the sending takes. */
export interface Pushes {
  push(memberId: number, message: PushMessage): void;
  /** Stops what is still waiting to be sent. */
  close(): void;
}

/**
 * The data a tapped push hands the app: FCM data values are texts. An announcement opens as
 * the app has always opened one; a recommendation by its id.
 */
export function pushData(message: PushMessage): Record<string, string> {
  const data: Record<string, string> = { notificationId: String(message.notificationId) };
  if (message.annonceId !== undefined) data['annonceId'] = String(message.annonceId);
  if (message.recommandationId !== undefined) {
    data['recommandationId'] = String(message.recommandationId);
  }
  return data;
}

interface Log {
  info(fields: Record<string, unknown>, message: string): void;
}

/** Without a service account: one log line a push, nothing sent. What it says stays out of the log. */
export function loggedPushes(log: Log): Pushes {
  return {
    push(memberId, message) {
      log.info(
        { memberId, notificationId: message.notificationId },
        'Push not sent: FCM_SERVICE_ACCOUNT_FILE is not set',
      );
    },
    close() {},
  };
}
