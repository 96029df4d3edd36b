// Firebase's platform files belong to a deployment and are not in the repository: name them in the
// config only when they are there, so that bundling and the web build work without them.
import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const ANDROID_SERVICES_FILE = './google-services.json';
const IOS_SERVICES_FILE = './GoogleService-Info.plist';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  android: {
    ...config.android,
    ...(existsSync(ANDROID_SERVICES_FILE) ? { googleServicesFile: ANDROID_SERVICES_FILE } : {}),
  },
  ios: {
    ...config.ios,
    ...(existsSync(IOS_SERVICES_FILE) ? { googleServicesFile: IOS_SERVICES_FILE } : {}),
  },
});
