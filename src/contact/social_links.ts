/**
 * The web address a member's Instagram or LinkedIn value stands for. Members type either a full
 * address or a bare account name; anything with another scheme (javascript:, data:, intent:...) is
 * never an address to open, whatever the server let through.
 */
export interface SocialNetwork {
  /** The service's profile address for a bare account name. */
  profileAddress(account: string): string;
  /** The service's host, which members often type without "https://". */
  host: string;
}

export const INSTAGRAM: SocialNetwork = {
  host: 'instagram.com',
  profileAddress: (account) => `https://www.instagram.com/${encodeURIComponent(account)}/`,
};

export const LINKEDIN: SocialNetwork = {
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
