/**
 * How deep lists, maps and records may nest inside one value. Far beyond any record of the app, yet
 * shallow enough that a damaged or hostile file cannot exhaust the call stack while it is read, and
 * that a record graph with a cycle fails to write instead of overflowing.
 */
export const MAX_NESTING = 64;
