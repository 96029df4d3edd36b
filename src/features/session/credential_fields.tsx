import { CustomTextField } from '../../components/custom_text_field';
import type { TextController } from '../../components/form';
import { EMAIL_LABEL, PASSWORD_LABEL } from './texts';

/**
 * The e-mail and password fields that the sign-in and registration forms share; Enter in the
 * password field sends the form.
 */
export function CredentialFields({
  emailController,
  passwordController,
  onSubmit,
}: {
  emailController: TextController;
  passwordController: TextController;
  onSubmit: () => void;
}) {
  return (
    <>
      <CustomTextField
        controller={emailController}
        label={EMAIL_LABEL}
        icon="email-outline"
        isPassword={false}
      />
      <CustomTextField
        controller={passwordController}
        label={PASSWORD_LABEL}
        icon="lock-outline"
        isPassword
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
