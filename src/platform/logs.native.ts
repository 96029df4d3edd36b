/*
 * Sends diagnostic lines and errors straight to the console.
 */
import type { Logs } from './logs_types';

export const logs: Logs = {
  logLine: (line) => console.log(line),
  logError: (error) => console.error(error),
};
