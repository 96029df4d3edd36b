// What the rest of the app may use of the session: the launch screen and its wait, sign-in and
// registration.
export { LaunchWait, LaunchWaitContext, SplashScreen } from './splash_screen';
export { RegisterScreen } from './register_screen';
export { SignInScreen } from './signin_screen';
