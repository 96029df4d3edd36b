// Firebase's platform files belong to a deployment and are not in the repository. Without them the
// Firebase plugins are left out, so that bundling, the web build and a prebuild still work; such a
// native build has no push and stops at start-up, where Firebase is initialised.
import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

const ANDROID_SERVICES_FILE = './google-services.json';
const IOS_SERVICES_FILE = './GoogleService-Info.plist';

// Android draws a notification's small icon from its alpha only, tinted with this colour (the brand
// orange of the logo).
const NOTIFICATION_ICON = './assets/icons/notification_icon.xml';
const NOTIFICATION_COLOR = '#E8590C';

type Plugins = NonNullable<ExpoConfig['plugins']>;

/**
 * Says once per prebuild, whichever platforms it makes, what push is missing. It runs as a native
 * step so that reading the config (expo start, expo export) stays quiet.
 */
const withMissingFirebaseWarning: ConfigPlugin<string[]> = (config, missing) => {
  let warned = false;
  const warn = async <T>(modConfig: T): Promise<T> => {
    if (!warned) {
      warned = true;
      console.warn(
        `Push notifications need the deployment's Firebase files at the project root (missing: ` +
          `${missing.join(', ')}). The Firebase plugins are left out: this native build cannot ` +
          `initialise Firebase, so the app stops at start-up.`,
      );
    }
    return modConfig;
  };
  return withDangerousMod(withDangerousMod(config, ['android', warn]), ['ios', warn]);
};

const FIREBASE_PLUGINS: Plugins = [
  '@react-native-firebase/app',
  [
    '@react-native-firebase/messaging',
    { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: NOTIFICATION_COLOR } },
  ],
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const missing = [ANDROID_SERVICES_FILE, IOS_SERVICES_FILE].filter((file) => !existsSync(file));
  const wired = missing.length === 0;
  const expo: ExpoConfig = {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      ...(wired ? { googleServicesFile: ANDROID_SERVICES_FILE } : {}),
    },
    ios: {
      ...config.ios,
      ...(wired ? { googleServicesFile: IOS_SERVICES_FILE } : {}),
    },
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/notification_icon', { icon: NOTIFICATION_ICON, color: NOTIFICATION_COLOR }],
      ...(wired ? FIREBASE_PLUGINS : []),
    ],
  };
  return wired ? expo : withMissingFirebaseWarning(expo, missing);
};
