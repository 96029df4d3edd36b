/**
 * The web address a member's Instagram or LinkedIn value stands for. Members type either a full
 * address or a bare account name; anything with another scheme (javascript:, data:, intent:...) is
 * never an address to open, whatever the server let through.
 */
export interface SocialNetwork {
  /** Why a value is not kept, under its field. */
  refusal: string;
  /** An account name as the service gives them, with or without its "@". */
  accountName: RegExp;
  /** The service's profile address for a bare account name. */
  profileAddress(account: string): string;
  /** The service's host, which members often type without "https://". */
  host: string;
}

export const INSTAGRAM: SocialNetwork = {
  refusal:
    'Le lien Instagram doit être une adresse https://www.instagram.com/… ou un nom de compte',
  accountName: /^@?[A-Za-z0-9._]{1,30}$/,
  host: 'instagram.com',
  profileAddress: (account) => `https://www.instagram.com/${encodeURIComponent(account)}/`,
};

export const LINKEDIN: SocialNetwork = {
  refusal: 'Le lien LinkedIn doit être une adresse https://www.linkedin.com/… ou un nom de compte',
  accountName: /^@?[A-Za-z0-9-]{3,100}$/,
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

/**
 * Whether a member may keep a value, by the server's rule: empty; the account name alone; or an
 * https:// address on the service's site or one of its subdomains, with no credentials or port
 * in it, perhaps written without its scheme ("instagram.com/claire"). A page of another site, or
 * a text that is neither, is refused.
 */
export function isAcceptableSocialValue(network: SocialNetwork, value: string): boolean {
  const text = value.trim();
  if (text === '' || network.accountName.test(text)) return true;
  const written = /^(www\.)?[a-z.]*\//i.test(text) ? `https://${text}` : text;
  if (!URL.canParse(written)) return false;
  const url = new URL(written);
  const onSite = url.hostname === network.host || url.hostname.endsWith(`.${network.host}`);
  return url.protocol === 'https:' && onSite && !url.username && !url.password && !url.port;
}
