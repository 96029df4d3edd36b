import { lazyPage } from '../../components/lazy_page';

// What the rest of the app may use of the session: the launch screen and its wait, sign-in, and
// registration, whose code is loaded when it is first opened.
export { LaunchWait, LaunchWaitContext, SplashScreen } from './splash_screen';
export { SignInScreen } from './signin_screen';
export const RegisterScreen = lazyPage(() =>
  import('./register_screen').then((m) => m.RegisterScreen),
);
