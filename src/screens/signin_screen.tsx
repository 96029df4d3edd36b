import { PlaceholderScreen } from './placeholder_screen';

export const SIGNIN_TITLE = 'Connexion';

/** The sign-in page (the form comes with its own screen). */
export function SignInScreen() {
  return <PlaceholderScreen title={SIGNIN_TITLE} />;
}
