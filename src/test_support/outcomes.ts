import type { Outcome } from '../utils/outcome';

/** The payload of an outcome a test expects to be a success; a failure fails the test, saying what it was. */
export function successData<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(`Expected a success, got ${JSON.stringify(outcome)}`);
  return outcome.data;
}
