// What the rest of the app may use of the session: the launch screen and its wait, sign-in,
// registration, and the page shown when start-up fails.
export { LaunchWait, LaunchWaitContext, SplashScreen } from './splash_screen';
export { RegisterScreen } from './register_screen';
export { SignInScreen } from './signin_screen';
export { StartupFailurePage } from './startup_failure_screen';
