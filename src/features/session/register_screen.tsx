import { type RouteProp, useRoute } from '@react-navigation/native';

import { RegisterForm } from './register_form';
import { FormFrame } from '../../components/form_frame';
import type { AppParamList } from '../../navigation/types';

/** The registration page; opened from an invitation's link, its address carries the code. */
export function RegisterScreen() {
  const invitation = useRoute<RouteProp<AppParamList, 'register'>>().params?.invitation;
  return (
    <FormFrame>
      {/* Another code is another invitation: the form starts again for it. */}
      <RegisterForm key={invitation} invitationCode={invitation} />
    </FormFrame>
  );
}
