export type ConversionFailure = 'type mismatch' | 'date format' | 'unset value';

/**
 * Raised when outside JSON cannot become a record (or a record cannot become JSON). The message
 * names the record, the member and what was expected, down to the nested record that failed.
 */
export class ConversionError extends Error {
  override readonly name = 'ConversionError';

  constructor(
    readonly failure: ConversionFailure,
    message: string,
  ) {
    super(message);
  }

  /** The same failure seen from the record that holds the one that failed. */
  within(record: string, member: string): ConversionError {
    return new ConversionError(this.failure, `${record}.${member}: ${this.message}`);
  }
}

/** Runs one member's conversion so that a failure deep inside still says where it happened. */
export function withinMember<T>(record: string, member: string, convert: () => T): T {
  try {
    return convert();
  } catch (error) {
    if (error instanceof ConversionError) throw error.within(record, member);
    throw error;
  }
}
