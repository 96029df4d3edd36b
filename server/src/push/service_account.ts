import { readFileSync } from 'node:fs';
import { SettingsError } from '../settings.ts';

/** The part of a Google service account's key file that sending pushes needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  /** PKCS #8, PEM. */
  privateKey: string;
  tokenUri: string;
}

const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/**
 * Reads the key file named by FCM_SERVICE_ACCOUNT_FILE; a file that cannot be read or lacks a
 * field stops the start with a message naming the setting and the field, never the key.
 */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // The parser's message may quote the file, key included.
    throw new SettingsError(`FCM_SERVICE_ACCOUNT_FILE: ${file} is not a readable JSON file`);
  }
  const fields =
    typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const field = (name: string, required: boolean): string | undefined => {
    const value = fields[name];
    if (typeof value === 'string' && value !== '') return value;
    if (required || value !== undefined) {
      throw new SettingsError(`FCM_SERVICE_ACCOUNT_FILE: ${file} has no text "${name}"`);
    }
    return undefined;
  };
  const tokenUri = field('token_uri', false) ?? GOOGLE_TOKEN_URI;
  if (!/^https?:\/\//.test(tokenUri)) {
    throw new SettingsError(
      `FCM_SERVICE_ACCOUNT_FILE: ${file} has a "token_uri" that is no web address`,
    );
  }
  return {
    projectId: field('project_id', true) ?? '',
    clientEmail: field('client_email', true) ?? '',
    privateKey: field('private_key', true) ?? '',
    tokenUri,
  };
}
