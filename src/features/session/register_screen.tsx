/*
 * Places the registration form inside the shared form frame.
 */
import { RegisterForm } from './register_form';
import { FormFrame } from '../../components/form_frame';

export function RegisterScreen() {
  return (
    <FormFrame>
      <RegisterForm />
    </FormFrame>
  );
}
