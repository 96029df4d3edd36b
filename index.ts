import { showLaunchLook, showStartupFailure } from './src/launch_root';

// The brand is drawn first; the app's own code (its routes, screens and services) is loaded only
// then, in a bundle of its own on the web, and starts up behind it.
void showLaunchLook()
  .then(() => import('./src/main'))
  .then(({ main }) => main())
  .catch(showStartupFailure);
