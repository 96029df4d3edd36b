import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from '../../components/paper_app_parts';

import { FormFrame } from '../../components/form_frame';
import { showMessageBar } from '../../components/message_bar';
import { SignInForm } from './signin_form';
import { RETRY_LABEL, UNREACHABLE_TEXT } from '../../components/failure_texts';
import { browserEvents } from '../../platform/browser_events';
import { logs } from '../../platform/logs';
import { useSharedObjects } from '../../providers/shared_objects';
import { useObservable, useScreenState } from '../../state/use_observable';
import { accountDeleted, SessionRetry, unreachableAtLaunch } from './session_restore';
import { LOGGED_IN_MESSAGE, SESSION_EXPIRED_MESSAGE, ACCOUNT_DELETED_TEXT } from './texts';

/** Restores the stored sign-in again and says how it went when it no longer fails. */
function retrySession(session: SessionRetry): void {
  session.retry().then((outcome) => {
    if (outcome === 'restored') {
      showMessageBar(LOGGED_IN_MESSAGE, { colour: 'success', durationMs: 3000 });
    } else if (outcome === 'expired') {
      showMessageBar(SESSION_EXPIRED_MESSAGE, { colour: 'error', durationMs: 3000 });
    }
  }, logs.logError);
}

/**
 * After a launch check that could not reach the server, the stored sign-in is still there: the
 * member may restore it again, by the button or on its own once the device is back online. A
 * restored sign-in makes the member the current user, and the guest guard opens the shell.
 */
function UnreachableNotice() {
  const shared = useSharedObjects();
  const { model: session, state: retrying } = useScreenState(() => new SessionRetry(shared));
  useEffect(() => browserEvents.onBackOnline(() => retrySession(session)), [session]);

  return (
    <View style={styles.notice}>
      <Text variant="bodyLarge">{UNREACHABLE_TEXT}</Text>
      <Button
        mode="outlined"
        icon="refresh"
        loading={retrying}
        onPress={() => retrySession(session)}
      >
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

export function SignInScreen() {
  const unreachable = useObservable(unreachableAtLaunch);
  const deleted = useObservable(accountDeleted);
  // Once the member leaves sign-in (signed in, by any way), the launch's failure and the deletion
  // are old news.
  useEffect(
    () => () => {
      unreachableAtLaunch.set(false);
      accountDeleted.set(false);
    },
    [],
  );
  return (
    <FormFrame>
      {unreachable ? <UnreachableNotice /> : null}
      {deleted ? (
        <View style={styles.notice}>
          <Text variant="titleMedium" role="status">
            {ACCOUNT_DELETED_TEXT}
          </Text>
        </View>
      ) : null}
      <SignInForm />
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', gap: 8, paddingHorizontal: 24, paddingTop: 24 },
});
