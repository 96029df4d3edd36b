import type { Failure, FailureKind } from '../utils/outcome';

/** The body of a server's error answer. */
export const errorBody = (message: string): string => JSON.stringify({ status: 'error', message });

/** An error answer of the server, with the HTTP status it came with. */
export const errorAnswer = (status: number, message: string) => ({
  status,
  body: errorBody(message),
});

/** What a service answers when the server refused the signed-in member's token. */
export const EXPIRED: Failure = {
  ok: false,
  message: 'Token is invalid or expired',
  status: 401,
  kind: 'expired',
};

/** What a service answers for a failure it has no words of its own for. */
export const wentWrong = (kind: FailureKind): Failure => ({
  ok: false,
  message: 'Something went wrong',
  status: 500,
  kind,
});
