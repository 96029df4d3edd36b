import { Role } from '../models/role/role';
import { User } from '../models/user/user';
import type { JsonObject, JsonValue } from '../utils/json';
import { isJsonObject } from '../utils/json';
import { parseDateTime, type DateTime } from '../utils/parse_datetime';

type Listener = () => void;

function typeMismatch(key: string, expected: string): TypeError {
  return new TypeError(`Sign-in payload: "${key}" is not ${expected}`);
}

function text(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeMismatch(key, 'a text');
  return value;
}

function integer(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeMismatch(key, 'an integer');
  return value;
}

function bool(map: JsonObject, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw typeMismatch(key, 'a boolean');
  return value;
}

function object(value: JsonValue | undefined, key: string): JsonObject {
  if (!isJsonObject(value)) throw typeMismatch(key, 'an object');
  return value;
}

function date(map: JsonObject, key: string): DateTime {
  return parseDateTime(text(map, key));
}

function decodeBase64Url(part: string): string {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(part)) throw new SyntaxError('Not base64url');
  const base64 = part.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  // Percent-escaping each byte lets decodeURIComponent do the UTF-8 decoding, and reject bad bytes.
  return decodeURIComponent(
    Array.from(binary, (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
  );
}

function readRole(json: JsonObject): Role {
  const roleId = integer(json, 'role_id');
  const roleName = text(json, 'role_name');
  const roleDescription = text(json, 'role_description');
  const createdAt = date(json, 'created_at');
  const updatedAt = date(json, 'updated_at');
  const role = new Role();
  role.roleId = roleId;
  role.roleName = roleName;
  role.roleDescription = roleDescription;
  role.createdAt = createdAt;
  role.updatedAt = updatedAt;
  return role;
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

/** The member signed in on this device, held in memory for the run and watched by screens. */
export class UserProvider {
  /** Changed in place, never replaced, so a screen holding it sees every change. */
  readonly user = new User();
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  /**
   * Fills the user from a sign-in or refresh payload ("accessToken" and "user_data"). Raises on a
   * value of the wrong type; the fields assigned before it keep their new values and nobody is
   * told. The club, contract and companies are not part of the payload and keep their values.
   */
  setUser(payload: JsonObject): void {
    const user = this.user;
    user.accessToken = text(payload, 'accessToken');
    const data = object(payload.user_data, 'user_data');
    user.id = integer(data, 'id');
    user.userEmail = text(data, 'user_email');
    user.userName = text(data, 'user_name');
    user.firstName = text(data, 'first_name');
    user.lastName = text(data, 'last_name');
    user.gender = text(data, 'gender');
    user.isProspect = bool(data, 'is_prospect');
    user.phone = text(data, 'phone');
    user.function = text(data, 'function');
    user.biography = text(data, 'biography');
    user.activitySector = text(data, 'activity_sector');
    user.instagram = text(data, 'instagram');
    user.linkedin = text(data, 'linkedin');
    user.role = readRole(object(data.role, 'role'));
    user.profilePicture = text(data, 'profile_picture');
    user.birthDate = date(data, 'birth_date');
    user.createdAt = date(data, 'created_at');
    user.updatedAt = date(data, 'updated_at');
    this.notify();
  }

  /** Empties the fields of the signed-in state; the profile details stay until the next setUser. */
  clearUser(): void {
    const user = this.user;
    user.accessToken = null;
    user.id = null;
    user.userEmail = null;
    user.userName = null;
    user.profilePicture = null;
    user.birthDate = null;
    user.firstName = null;
    user.lastName = null;
    user.gender = null;
    user.isProspect = null;
    user.phone = null;
    user.function = null;
    user.createdAt = null;
    user.updatedAt = null;
    this.notify();
  }

  isSignedIn(): boolean {
    return this.user.accessToken !== null && !this.hasExpired();
  }

  /** True once the token's expiry has passed, and for an absent or unreadable token. */
  hasExpired(): boolean {
    const token = this.user.accessToken;
    const expiry = token === null ? null : tokenExpiry(token);
    return expiry === null || Date.now() > expiry;
  }

  /** Registers a listener told after every change; returns the call that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows with every change, so a watcher can tell that something changed. */
  readonly getChangeCount = (): number => this.changes;

  private notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
