import { showLaunchLook, showStartupFailure } from './src/launch_root';
import { toolkitNoise } from './src/platform/toolkit_noise';

toolkitNoise.quiet();

// The brand is drawn first (on the web the page's HTML has drawn it already, and this first frame
// draws the same picture in its place); the app's own code (its routes, screens and services) is
// loaded only then, in a bundle of its own on the web, and starts up behind it.
void showLaunchLook()
  .then(() => import('./src/main'))
  .then(({ main }) => main())
  .catch(showStartupFailure);
