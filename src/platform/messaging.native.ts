import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging as getFirebaseMessaging,
  getToken,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type {
  AuthorizationStatusName,
  GetMessaging,
  InitializeMessagingApp,
  Messaging,
  OpenedMessage,
} from './messaging_types';

// The default app is made natively from the deployment's google-services.json or
// GoogleService-Info.plist; asking for it raises when that configuration is missing.
export const initializeMessagingApp: InitializeMessagingApp = async () => {
  getApp();
};

function statusName(status: number): AuthorizationStatusName {
  const entry = Object.entries(AuthorizationStatus).find(([, value]) => value === status);
  return (entry?.[0] as AuthorizationStatusName | undefined) ?? 'NOT_DETERMINED';
}

function opened(message: RemoteMessage): OpenedMessage {
  return { data: message.data ?? {} };
}

function nativeMessaging(): Messaging {
  const messaging = getFirebaseMessaging(getApp());
  return {
    requestPermission: async (choices) => statusName(await requestPermission(messaging, choices)),
    getToken: async () => (await getToken(messaging)) || null,
    getInitialMessage: async () => {
      const message = await getInitialNotification(messaging);
      return message ? opened(message) : null;
    },
    onMessageOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging, (message) => listener(opened(message))),
  };
}

export const getMessaging: GetMessaging = nativeMessaging;
