import type { ToolkitNoise } from './toolkit_noise_types';

// On a phone the native animation driver exists, so the toolkit has nothing to complain about.
export const toolkitNoise: ToolkitNoise = { quiet: () => undefined };
