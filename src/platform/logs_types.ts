/** The platform's diagnostic log (plain text lines) and its error log. */
export interface Logs {
  logLine(line: string): void;
  logError(error: unknown): void;
}
