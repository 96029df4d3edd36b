import { PlaceholderScreen } from './placeholder_screen';

export const REGISTER_TITLE = 'Inscription';

/** The registration page (the form comes with its own screen). */
export function RegisterScreen() {
  return <PlaceholderScreen title={REGISTER_TITLE} />;
}
