/**
 * The web address a member's Instagram or LinkedIn value stands for. Members type either a full
 * address or a bare account name; anything with another scheme (javascript:, data:, intent:...) is
 * never an address to open, whatever the server let through.
 */
export interface SocialNetwork {
  /** Why a value is not kept, under its field. */
  refusal: string;
  /** The service's profile address for a bare account name. */
  profileAddress(account: string): string;
  /** The service's host, which members often type without "https://". */
  host: string;
}

export const INSTAGRAM: SocialNetwork = {
  refusal: 'Une adresse https://www.instagram.com/… ou un nom de compte',
  host: 'instagram.com',
  profileAddress: (account) => `https://www.instagram.com/${encodeURIComponent(account)}/`,
};

export const LINKEDIN: SocialNetwork = {
  refusal: 'Une adresse https://www.linkedin.com/… ou un nom de compte',
  host: 'linkedin.com',
  profileAddress: (account) => `https://www.linkedin.com/in/${encodeURIComponent(account)}`,
};

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The address to open for a member's value, or null when there is nothing safe to open. */
export function socialProfileAddress(network: SocialNetwork, value: string | null): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (SCHEME.test(text)) return webAddress(text);
  const host = text.toLowerCase().replace(/^www\./, '');
  if (host === network.host || host.startsWith(`${network.host}/`)) {
    return webAddress(`https://${text}`);
  }
  const account = text.replace(/^@+/, '').trim();
  return account === '' ? null : network.profileAddress(account);
}

/** An account name as the services give them, with or without its "@". */
const ACCOUNT_NAME = /^@?[A-Za-z0-9._-]{1,100}$/;

/**
 * Whether a member may keep a value: empty, an account name, or an https:// address on the
 * service's own site (a page of any other site, or a text that is neither, is refused).
 */
export function isAcceptableSocialValue(network: SocialNetwork, value: string): boolean {
  const text = value.trim();
  if (text === '' || ACCOUNT_NAME.test(text)) return true;
  if (!/^https:\/\//i.test(text) || !URL.canParse(text)) return false;
  const url = new URL(text);
  const host = url.hostname.toLowerCase();
  return (
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    (host === network.host || host.endsWith(`.${network.host}`))
  );
}
