/*
 * Places the sign-in form in the form frame, without state of its own.
 */
import { FormFrame } from '../components/form_frame';
import { SignInForm } from '../components/signin_form';

export function SignInScreen() {
  return (
    <FormFrame>
      <SignInForm />
    </FormFrame>
  );
}
