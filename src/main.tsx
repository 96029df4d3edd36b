import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from './components/paper_app_parts';

import { paperSettings } from './components/app_icon';
import { MessageBarHost } from './components/message_bar';
import { loadEnv } from './config/env';
import { handRootOver, showStartupFailure } from './launch_root';
import { logs } from './platform/logs';
import { getMessaging, initializeMessagingApp } from './platform/messaging';
import type { OpenedMessage } from './platform/messaging_types';
import { SharedObjects, SharedObjectsProvider } from './providers/shared_objects';
import { openAppBoxes } from './app_boxes';
import { afterLaunchScreen, go } from './navigation/navigation';
import { Router } from './router';
import { LaunchWait, LaunchWaitContext } from './features/session';
import { FirebaseService } from './services/firebase_service';
import { deleteLeftoverToken } from './services/login_service';
import { useDeviceTheme } from './theme';

export const APP_TITLE = 'Veltrane®';
/** The only locale: no translations are registered, so built-in texts stay English. */
export const LOCALE = 'en-US';

export const ANNONCE_ID_KEY = 'annonceId';
export const RECOMMANDATION_ID_KEY = 'recommandationId';

/** The whole number a data entry holds as a text, or an error naming the entry. */
function idIn(message: OpenedMessage, key: string): number {
  const value = message.data[key];
  if (typeof value !== 'string') {
    throw new TypeError(`Opened message without a text "${key}"`);
  }
  const id = /^[+-]?\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(id)) {
    throw new RangeError(`Opened message "${key}" is not an integer: ${value}`);
  }
  return id;
}

/**
 * Opens what a tapped message names: a recommendation, when it names one, or else an
 * announcement; raises when it names neither.
 */
export async function handleOpenedMessage(message: OpenedMessage): Promise<void> {
  if (message.data[RECOMMANDATION_ID_KEY] !== undefined) {
    go(`/demandes/${idIn(message, RECOMMANDATION_ID_KEY)}`);
    return;
  }
  go(`/annonce/${idIn(message, ANNONCE_ID_KEY)}`);
}

/**
 * Reads the message that launched the app and follows the messages opened later. The launching
 * message waits until the launch screen has restored a stored sign-in (or is gone), so that a
 * signed-in member who taps a notification lands on the announcement, not on sign-in.
 */
export async function setupInteractedMessage(): Promise<void> {
  const messaging = getMessaging();
  const initial = await messaging.getInitialMessage();
  if (initial) {
    void afterLaunchScreen()
      .then(() => handleOpenedMessage(initial))
      .catch(logs.logError);
  }
  messaging.onMessageOpenedApp((message) => {
    handleOpenedMessage(message).catch(logs.logError);
  });
}

/** The root, once start-up is done. `launchDrawnAt` is when the launch look was first drawn. */
export function MainApp({ launchDrawnAt = null }: { launchDrawnAt?: number | null }) {
  const [objects] = useState(() => new SharedObjects());
  const [launchWait] = useState(() => new LaunchWait(launchDrawnAt));
  const theme = useDeviceTheme();

  useEffect(() => {
    // After the first frame, once: the router is mounted and can take the move.
    const frame = requestAnimationFrame(() => {
      setupInteractedMessage().catch(logs.logError);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <SharedObjectsProvider objects={objects}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <LaunchWaitContext.Provider value={launchWait}>
          <StatusBar style={theme.dark ? 'light' : 'dark'} />
          <View style={styles.root}>
            <View style={styles.screens}>
              <Router title={APP_TITLE} />
            </View>
            <MessageBarHost />
          </View>
        </LaunchWaitContext.Provider>
      </PaperProvider>
    </SharedObjectsProvider>
  );
}

/**
 * Start-up, one step after the other, behind the launch look (see index.ts): the app, and with it
 * every route and screen, takes the look's place only once the last step is done. A failing step
 * stops start-up and a plain page says so.
 */
export async function main(): Promise<void> {
  try {
    await loadEnv();
    // Requests already refuse such a token, so failing to delete it does not stop start-up.
    await deleteLeftoverToken().catch(logs.logError);
    await initializeMessagingApp();
    await new FirebaseService(getMessaging()).initNotifications();
    await openAppBoxes();
  } catch (error) {
    showStartupFailure(error);
    return;
  }
  handRootOver((launchDrawnAt) => <MainApp launchDrawnAt={launchDrawnAt} />);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screens: { flex: 1 },
});
