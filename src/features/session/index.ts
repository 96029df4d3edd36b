// What the rest of the app may use of the session: the launch screen and its wait, sign-in and
// registration, and the notice that an account was deleted.
export { accountDeleted } from './session_restore';
export { LaunchWait, LaunchWaitContext, SplashScreen } from './splash_screen';
export { RegisterScreen } from './register_screen';
export { SignInScreen } from './signin_screen';
