import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the session: the launch screen and its wait, sign-in,
// registration, whose code is loaded when it is first opened, and the notice that an account was
// deleted.
export { accountDeleted } from './session_restore';
export { LaunchWait, LaunchWaitContext, SplashScreen } from './splash_screen';
export { SignInScreen } from './signin_screen';
export const RegisterScreen = lazyPage(() =>
  import('./register_screen').then((m) => m.RegisterScreen),
);
