import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { Logo } from '../components/logo';
import { showMessageBar } from '../components/message_bar';
import { logs } from '../platform/logs';
import { getPreferences } from '../platform/preferences';
import { useSharedObjects, type SharedObjects } from '../providers/shared_objects';
import { go } from '../router';
import { LoginService, TOKEN_INVALID_MESSAGE } from '../services/login_service';
import { theme } from '../theme';
import { isJsonObject, type JsonValue } from '../utils/json';

export const WELCOME_TEXT = 'Bienvenue sur Veltrane';
export const FOOTER_TEXT = 'Made by MORVALIS';

export const NOT_LOGGED_IN_MESSAGE = 'You are not logged in';
export const LOGGED_IN_MESSAGE = 'Successfully logged in';
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';
export const LOGIN_ERROR_MESSAGE = 'Error logging in';

/** How long the brand stays on screen before the stored sign-in is checked. */
export const CHECK_DELAY_MS = 2000;

const logo = require('../../assets/icons/logo_orange.png');

/**
 * Restores a stored sign-in, tells the member how it went and moves on to the target location.
 * A step that raises (the preference store, a refresh payload the current user rejects) ends like
 * a failed refresh, so the member is never left on the launch screen.
 */
export async function checkUserIsLogged(shared: SharedObjects, target?: string): Promise<void> {
  let userFilled = false;
  try {
    const loginService = new LoginService(getPreferences());
    if (!(await loginService.isLoggedIn())) {
      showMessageBar(NOT_LOGGED_IN_MESSAGE, { colour: 'default', durationMs: 4000 });
    } else {
      const token = await loginService.getJwtToken();
      if (token !== null) {
        await loginService.setLoggedIn(true, token);
        const envelope = await loginService.getUserInfo();
        const data = envelope.data as JsonValue | undefined;
        if (envelope.status === 200 && data !== undefined && data !== null) {
          if (!isJsonObject(data)) throw new TypeError('Refresh payload is not an object');
          userFilled = true;
          shared.readUserProvider().setUser(data);
          showMessageBar(LOGGED_IN_MESSAGE, { colour: 'success', durationMs: 3000 });
        } else if (envelope.message === TOKEN_INVALID_MESSAGE) {
          showMessageBar(SESSION_EXPIRED_MESSAGE, { colour: 'error', durationMs: 3000 });
        } else {
          showMessageBar(LOGIN_ERROR_MESSAGE, { colour: 'error', durationMs: 3000 });
        }
      }
    }
  } catch (error) {
    logs.logError(error);
    // A payload rejected halfway may have left a token in the current user: drop it, so the
    // member lands where the message says, on sign-in.
    if (userFilled) shared.readUserProvider().clearUser();
    showMessageBar(LOGIN_ERROR_MESSAGE, { colour: 'error', durationMs: 3000 });
  }
  go(target ?? '/');
}

/** The first page of every run: the brand, then the stored sign-in is restored. */
export function SplashScreen({ target }: { target?: string }) {
  const shared = useSharedObjects();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The wait starts once the page has been drawn; leaving the page cancels the check.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void checkUserIsLogged(shared, target), CHECK_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shared, target]);

  return (
    <View style={styles.page} testID="splash-screen">
      <View style={styles.column}>
        <Logo source={logo} style={styles.logo} />
        <Text variant="titleLarge" style={styles.welcome}>
          {WELCOME_TEXT}
        </Text>
        <ActivityIndicator />
      </View>
      <View style={styles.footer}>
        <Text variant="bodySmall">{FOOTER_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    paddingHorizontal: 24,
    paddingBottom: '15%',
  },
  logo: { width: 160, height: 160 },
  welcome: { textAlign: 'center' },
  footer: { alignItems: 'center', paddingVertical: 16 },
});
