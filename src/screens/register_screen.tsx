/*
 * Places the registration form in the form frame, without state of its own.
 */
import { RegisterForm } from '../components/register_form';
import { FormFrame } from './signin_screen';

export function RegisterScreen() {
  return (
    <FormFrame>
      <RegisterForm />
    </FormFrame>
  );
}
