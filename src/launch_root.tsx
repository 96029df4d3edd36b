import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactElement } from 'react';

import { LaunchView } from './components/launch_view';
import { PaperProvider } from './components/paper_parts';
import { logs } from './platform/logs';
import { StartupFailurePage } from './screens/startup_failure_screen';
import { SharedValue } from './state/observable';
import { useObservable } from './state/use_observable';
import { useDeviceTheme } from './theme';

/** The root that start-up hands over, given when the launch look was first drawn, if ever. */
export type HandedRoot = (launchDrawnAt: number | null) => ReactElement;

/**
 * How long the app's code waits for the launch look's first frame before it loads anyway: a page
 * opened in a hidden tab draws no frame until it is shown.
 */
export const LOOK_FRAME_WAIT_MS = 1000;

/** The root handed over, none until start-up has one. */
class LaunchRootState extends SharedValue<HandedRoot | null> {
  drawnAt: number | null = null;
  readonly drawn: Promise<void>;
  noteDrawn: () => void = () => {};

  constructor() {
    super(null);
    this.drawn = new Promise((resolve) => {
      this.noteDrawn = resolve;
    });
  }
}

let state = new LaunchRootState();

function LaunchRoot() {
  const launch = state;
  const root = useObservable(launch);
  const theme = useDeviceTheme();
  useEffect(() => {
    // A frame callback runs just before its frame is painted, and the browser may put off the very
    // first paint for a while; the next frame's callback comes only once that one is on screen.
    let frame = requestAnimationFrame(() => {
      launch.drawnAt ??= Date.now();
      frame = requestAnimationFrame(launch.noteDrawn);
    });
    return () => cancelAnimationFrame(frame);
  }, [launch]);

  if (root !== null) return root(launch.drawnAt);
  return (
    <PaperProvider theme={theme}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <LaunchView testID="launch-look" />
    </PaperProvider>
  );
}

/**
 * Hands the platform a root that draws the launch screen's look at once, as a native splash screen
 * would, while the app's code loads and starts up behind it. Resolves once the look is on screen,
 * or after a short wait when no frame comes.
 */
export function showLaunchLook(): Promise<void> {
  state = new LaunchRootState();
  registerRootComponent(LaunchRoot);
  const { drawn } = state;
  return Promise.race([
    drawn,
    new Promise<void>((resolve) => setTimeout(resolve, LOOK_FRAME_WAIT_MS)),
  ]);
}

/** Puts `root` in the launch look's place, for the rest of the run. */
export function handRootOver(root: HandedRoot): void {
  state.set(root);
}

/**
 * Start-up stopped: the error goes to the error log and a plain page says so in the launch look's
 * place, rather than leaving the brand on screen for ever.
 */
export function showStartupFailure(error: unknown): void {
  logs.logError(error);
  handRootOver(() => <StartupFailurePage error={error} />);
}
