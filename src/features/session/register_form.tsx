import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from '../../components/paper_app_parts';

import { logs } from '../../platform/logs';
import { useSharedObjects, type SharedObjects } from '../../providers/shared_objects';
import { go } from '../../navigation/navigation';
import { INVITATION_CLOSED, InvitationService, type OpenInvitation } from '../invitations';
import { Observable } from '../../state/observable';
import { Load, type RecordLoadState } from '../../state/record_load';
import { useScreenState } from '../../state/use_observable';
import { type Outcome, unanswered } from '../../utils/outcome';
import { CredentialFields } from './credential_fields';
import { CustomTextField } from '../../components/custom_text_field';
import { Form, type TextController, useFormKey, useTextController } from '../../components/form';
import { Logo } from '../../components/logo';
import { showMessageBar } from '../../components/message_bar';
import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import {
  ProgressDialog,
  type RequestOutcome,
  useRequestOutcome,
} from '../../components/progress_dialog';
import { _buttonStyle, completeSignIn } from './signin_form';
import {
  PSEUDO_LABEL,
  REGISTER_BUTTON,
  BACK_BUTTON,
  REGISTERED_TEXT,
  REFUSED_TEXT,
  REGISTER_ERROR_TEXT,
} from './texts';

/**
 * Ends with a colon and a space because the error's message is appended directly: 'boom' gives
 * "Erreur lors de la connexion : boom".
 */
export const SIGN_IN_ERROR_LOG_PREFIX = 'Erreur lors de la connexion : ';

const logo = require('../../../assets/icons/logo_white.png');

/**
 * Signs the new member in with what was typed in the form, and leaves for the shell. A refused
 * sign-in is shown in a bar; an error is only logged, the dialog staying as it is.
 */
async function _loginAndNavigate(
  shared: SharedObjects,
  email: TextController,
  password: TextController,
): Promise<void> {
  try {
    const outcome = await shared.readLoginService().signIn(email.text, password.text);
    if (outcome.ok) {
      await completeSignIn(shared, outcome.data);
    } else {
      showMessageBar(outcome.message, { colour: 'error' });
    }
  } catch (error) {
    logs.logLine(
      SIGN_IN_ERROR_LOG_PREFIX + (error instanceof Error ? error.message : String(error)),
    );
  }
}

/** The form's own words, and under a refusal the server's reason, which says what to mend. */
function dialogTexts(request: RequestOutcome<Registration>): {
  text: string | null;
  detail?: string;
} {
  if (request.kind === 'waiting') return { text: null };
  if (request.kind === 'raised') return { text: REGISTER_ERROR_TEXT };
  const outcome = request.value;
  if (outcome.ok) return { text: REGISTERED_TEXT };
  if (unanswered(outcome)) return { text: UNREACHABLE_TEXT };
  return { text: REFUSED_TEXT, detail: outcome.reason };
}

type Registration = Outcome<unknown>;

function RegisterDialog({
  request,
  onClose,
}: {
  request: Promise<Registration>;
  onClose: () => void;
}) {
  const { text, detail } = dialogTexts(useRequestOutcome(request));
  return <ProgressDialog text={text} detail={detail} onDismiss={onClose} />;
}

const INVITATION_LOG_PREFIX = 'Error opening an invitation: ';

type InvitationState = RecordLoadState<OpenInvitation>;

/**
 * The invitation of the code the page was opened with: it fills the e-mail it was made for
 * when that field is still empty. One that is unknown, used or expired is said in the default
 * colour. Without a code there is nothing to ask.
 */
function invitationLoad(
  code: string | undefined,
  email: TextController,
): Observable<InvitationState> {
  if (code === undefined || code === '')
    return new Observable<InvitationState>({ kind: 'notFound' });
  const load = new Load({
    fetch: () => new InvitationService().opened(code),
    logPrefix: INVITATION_LOG_PREFIX,
    notFoundText: INVITATION_CLOSED,
  });
  // A watcher, not an effect: it goes with the load, so a page left before the answer does nothing.
  load.subscribe(() => {
    const state = load.getSnapshot();
    if (state.kind === 'loading') return;
    if (state.kind !== 'loaded') {
      showMessageBar(INVITATION_CLOSED);
      return;
    }
    if (state.record.email !== null && email.text === '') email.setText(state.record.email);
  });
  return load;
}

/** The code of the invitation the page was opened with while it may be used; else none. */
function useInvitation(code: string | undefined, email: TextController): string | undefined {
  const { state } = useScreenState(() => invitationLoad(code, email));
  return state.kind === 'loaded' ? code : undefined;
}

/** Pseudonym, e-mail and password: creates the account, then signs the new member in. */
export function RegisterForm({ invitationCode }: { invitationCode?: string }) {
  const shared = useSharedObjects();
  const { colors } = useTheme();
  const formKey = useFormKey();
  const pseudoController = useTextController();
  const emailController = useTextController();
  const passwordController = useTextController();
  const [request, setRequest] = useState<Promise<Registration> | null>(null);
  const closeDialog = useCallback(() => setRequest(null), []);
  const invitation = useInvitation(invitationCode, emailController);

  const _handleRegister = () => {
    // Enter in the field behind an open dialog must not send a second request.
    if (request !== null || !formKey.validate()) return;
    const registration = shared
      .readLoginService()
      .register(pseudoController.text, emailController.text, passwordController.text, invitation);
    setRequest(registration);
    // Started here rather than by the dialog, so it runs once per successful registration.
    registration.then(
      (outcome) => {
        if (outcome.ok) {
          void _loginAndNavigate(shared, emailController, passwordController);
        }
      },
      () => undefined,
    );
  };

  const _buildButton = (label: string, action: () => void, icon: string) => (
    <Button {..._buttonStyle(colors)} icon={icon} onPress={action}>
      {label}
    </Button>
  );

  return (
    <View style={styles.form}>
      <Form formKey={formKey}>
        <Logo source={logo} style={styles.logo} />
        <CustomTextField
          controller={pseudoController}
          label={PSEUDO_LABEL}
          icon="account-outline"
          isPassword={false}
          isPlainText
        />
        <CredentialFields
          emailController={emailController}
          passwordController={passwordController}
          onSubmit={_handleRegister}
        />
        {_buildButton(REGISTER_BUTTON, _handleRegister, 'account-plus')}
        {_buildButton(BACK_BUTTON, () => go('/'), 'arrow-left')}
      </Form>
      {request !== null && <RegisterDialog request={request} onClose={closeDialog} />}
    </View>
  );
}

/**
 * The form fills its parent up to 480 and is then centred. With 24 of padding on both sides, a
 * parent 360 wide leaves 312 for the fields, and one 800 wide leaves 432.
 */
const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 16, padding: 24 },
  logo: { width: 140, height: 140, alignSelf: 'center' },
});
