import type { Logs } from './logs_types';

// Tests read what the code under test wrote instead of letting it reach the console.
const lines: string[] = [];
const errors: unknown[] = [];

export const logs: Logs = {
  logLine: (line) => {
    lines.push(line);
  },
  logError: (error) => {
    errors.push(error);
  },
};

/** The diagnostic lines written since the last call, oldest first. */
export function takeLogLines(): string[] {
  return lines.splice(0, lines.length);
}

/** The errors sent to the error log since the last call, oldest first. */
export function takeLoggedErrors(): unknown[] {
  return errors.splice(0, errors.length);
}
