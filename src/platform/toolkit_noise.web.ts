import type { ToolkitNoise } from './toolkit_noise_types';

// The UI kit asks for the native animation driver everywhere; a browser has none, and React Native
// Web falls back to animating in JavaScript, as intended here, after saying so on the console once
// per page load. The message names fixes for a native build, so it is only noise on the web.
const NO_NATIVE_DRIVER = 'Animated: `useNativeDriver` is not supported';

export const toolkitNoise: ToolkitNoise = {
  quiet: () => {
    const warn = console.warn.bind(console);
    console.warn = (...data: unknown[]) => {
      if (typeof data[0] === 'string' && data[0].startsWith(NO_NATIVE_DRIVER)) return;
      warn(...data);
    };
  },
};
