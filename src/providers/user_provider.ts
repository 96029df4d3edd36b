import { User } from '../models/user/user';
import type { JsonObject } from '../utils/json';
import { Observable } from '../state/observable';
import { JsonReader } from '../utils/json_reader';

function decodeBase64Url(part: string): string {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(part)) throw new SyntaxError('Not base64url');
  const base64 = part.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  // Percent-escaping each byte lets decodeURIComponent do the UTF-8 decoding, and reject bad bytes.
  return decodeURIComponent(
    Array.from(binary, (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
  );
}

/**
 * The instant (milliseconds since the epoch) given by the token's "exp" claim, whole seconds, or
 * null when the token is not three parts with a base64url JSON object holding a numeric "exp".
 * The signature is the server's business: nothing here trusts the token beyond its expiry.
 */
export function tokenExpiry(token: string): number | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(decodeBase64Url(parts[1] ?? ''));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    const exp: unknown = (claims as Record<string, unknown>).exp;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
    return Math.trunc(exp) * 1000;
  } catch {
    return null;
  }
}

/**
 * The member of a sign-in, refresh or profile-update payload ("accessToken" and "user_data"), read
 * whole before anything changes. The member is read as every member the server sends is read;
 * like any absent text, an absent token is the empty text, which signs nobody in.
 */
export function payloadMember(payload: JsonObject): User {
  const read = new JsonReader('Sign-in payload', payload);
  const accessToken = read.text('accessToken') ?? '';
  const member = read.requiredRecord('user_data', User.fromJson);
  member.accessToken = accessToken;
  return member;
}

/**
 * The member signed in on this device, held in memory for the run and watched by screens. The
 * member is replaced whole on every change, so nobody ever sees half of one member and half of
 * another: read `user` again after a change rather than keeping it.
 */
export class UserProvider extends Observable<User> {
  constructor() {
    super(new User());
  }

  get user(): User {
    return this.current;
  }

  /**
   * Makes the payload's member the current user. A payload that cannot be read raises and changes
   * nothing. The club, contract and companies are not taken from the payload: they stay those of
   * the member replaced.
   */
  setUser(payload: JsonObject): void {
    const next = payloadMember(payload);
    const { club, contract, companies } = this.current;
    Object.assign(next, { club, contract, companies });
    this.set(next);
  }

  /** Signs out in memory: nothing of the member who was signed in stays. */
  clearUser(): void {
    this.set(new User());
  }

  /** The one answer to "signed in" while the app runs: the guards of every page ask it. */
  isSignedIn(): boolean {
    return !this.hasExpired();
  }

  /** True once the token's expiry has passed, and for an absent, empty or unreadable token. */
  hasExpired(): boolean {
    const token = this.current.accessToken;
    const expiry = token === null ? null : tokenExpiry(token);
    return expiry === null || Date.now() > expiry;
  }
}
