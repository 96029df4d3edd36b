import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from '../../components/paper_app_parts';
import type { MD3Theme } from 'react-native-paper';

import { logs } from '../../platform/logs';
import { useSharedObjects, type SharedObjects } from '../../providers/shared_objects';
import { currentLocation, go, locationAfterSignIn } from '../../navigation/navigation';
import type { SignInData } from '../../services/login_service';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import type { Outcome } from '../../utils/outcome';
import { CredentialFields } from './credential_fields';
import { Form, useFormKey, useTextController } from '../../components/form';
import { Logo } from '../../components/logo';
import { showMessageBar } from '../../components/message_bar';
import { ProgressDialog, useRequestOutcome } from '../../components/progress_dialog';
import { SIGN_IN_BUTTON, BAD_CREDENTIALS_TEXT } from './texts';

/** How long the answer stays in the dialog before the form moves on. */
export const SIGN_IN_PAUSE_MS = 500;

const logo = require('../../../assets/icons/logo_orange.png');

/** The look both forms give their buttons: filled, in the theme's accent colour. */
export function _buttonStyle(colors: MD3Theme['colors']) {
  return {
    mode: 'contained' as const,
    buttonColor: colors.primary,
    textColor: colors.onPrimary,
    style: styles.button,
  };
}

/**
 * The sign-in record of a successful sign-in ("data" → "user"), with its bearer token. Raises
 * when it does not carry one, as a malformed answer must not sign anybody in.
 */
function signedInRecord(data: SignInData): {
  user: JsonObject;
  accessToken: string;
} {
  const user = data.user as JsonValue;
  if (!isJsonObject(user)) throw new TypeError('Sign-in envelope without a user record');
  const { accessToken } = user;
  if (typeof accessToken !== 'string') throw new TypeError('Sign-in record without a token');
  return { user, accessToken };
}

/**
 * Makes the member of a successful sign-in the current user, stores the token, then leaves for
 * the shell, or for the guarded address the visitor was turned away from. The current user comes
 * first: the guards watch it, not the stored token.
 */
export async function completeSignIn(shared: SharedObjects, data: SignInData): Promise<void> {
  const { user, accessToken } = signedInRecord(data);
  const target = locationAfterSignIn();
  shared.readUserProvider().setUser(user);
  await shared.readLoginService().setLoggedIn(true, accessToken);
  // The guest page's guard may have moved there already, once the current user was set.
  if (currentLocation() !== target) go(target);
}

function SignInDialog({
  request,
  onClose,
}: {
  request: Promise<Outcome<SignInData>>;
  onClose: () => void;
}) {
  const shared = useSharedObjects();
  const answer = useRequestOutcome(request);

  useEffect(() => {
    if (answer.kind !== 'answered') return;
    const outcome = answer.value;
    // Dismissing the dialog during the pause clears this timer: the follow-up is abandoned.
    const timer = setTimeout(() => {
      if (!outcome.ok) {
        showMessageBar(outcome.message, { colour: 'error' });
        return;
      }
      completeSignIn(shared, outcome.data).then(onClose, (error: unknown) => logs.logError(error));
    }, SIGN_IN_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [answer, shared, onClose]);

  const text =
    answer.kind === 'waiting'
      ? null
      : answer.kind === 'raised'
        ? BAD_CREDENTIALS_TEXT
        : (answer.value.message ?? '');
  return <ProgressDialog text={text} onDismiss={onClose} />;
}

/** E-mail, password and the button that signs the member in. */
export function SignInForm() {
  const shared = useSharedObjects();
  const { colors } = useTheme();
  const formKey = useFormKey();
  const emailController = useTextController();
  const passwordController = useTextController();
  const [request, setRequest] = useState<Promise<Outcome<SignInData>> | null>(null);
  const closeDialog = useCallback(() => setRequest(null), []);

  const _handleSignIn = () => {
    // Enter in the field behind an open dialog must not send a second request.
    if (request !== null || !formKey.validate()) return;
    // One request per opening of the dialog; the texts go out exactly as typed.
    setRequest(shared.readLoginService().signIn(emailController.text, passwordController.text));
  };

  const _buildButton = (action: () => void) => (
    <Button {..._buttonStyle(colors)} icon="login" onPress={action}>
      {SIGN_IN_BUTTON}
    </Button>
  );

  return (
    <View style={styles.form}>
      <Form formKey={formKey}>
        <Logo source={logo} style={styles.logo} />
        <CredentialFields
          emailController={emailController}
          passwordController={passwordController}
          onSubmit={_handleSignIn}
        />
        {_buildButton(_handleSignIn)}
      </Form>
      {request !== null && <SignInDialog request={request} onClose={closeDialog} />}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 16, padding: 24 },
  logo: { width: 140, height: 140, alignSelf: 'center' },
  button: { alignSelf: 'center', marginTop: 8 },
});
