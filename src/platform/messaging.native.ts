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
import { PermissionsAndroid, Platform } from 'react-native';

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

// From Android 13 showing notifications takes the run-time permission POST_NOTIFICATIONS, which the
// messaging library answers "authorized" without asking for: the app asks itself. Earlier Android
// versions grant it with the install, and iOS asks through the library.
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

async function requestAndroidNotificationPermission(): Promise<AuthorizationStatusName> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'AUTHORIZED' : 'DENIED';
}

const asksAndroidPermission = () =>
  Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_NOTIFICATION_PERMISSION_API;

function opened(message: RemoteMessage): OpenedMessage {
  return { data: message.data ?? {} };
}

function nativeMessaging(): Messaging {
  const messaging = getFirebaseMessaging(getApp());
  return {
    requestPermission: async (choices) =>
      asksAndroidPermission()
        ? requestAndroidNotificationPermission()
        : statusName(await requestPermission(messaging, choices)),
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
