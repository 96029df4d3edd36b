import { uriLauncher } from '../platform/uri_launcher';
import { whatsappSendLink, whatsappShortLink } from './contact_links';

export const COULD_NOT_LAUNCH = 'Could not launch ';

/** Opens an address the platform's default way; fails on a text that is no address, or when nothing opened it. */
export async function _launchUrl(uri: string): Promise<void> {
  assertAddress(uri);
  if (!(await uriLauncher.open(uri))) throw new Error(COULD_NOT_LAUNCH + uri);
}

function assertAddress(uri: string): void {
  try {
    new URL(uri);
  } catch {
    throw new Error(COULD_NOT_LAUNCH + uri);
  }
}

/**
 * Opens a WhatsApp conversation with the digits: the short link when the device says it can open
 * it, nothing when it says it cannot, and the send page in another application when asking fails.
 */
export async function whatsapp(digits: string): Promise<void> {
  try {
    const answer: unknown = await uriLauncher.canOpen(whatsappShortLink(digits));
    if (typeof answer !== 'boolean') throw new Error(`Unexpected answer: ${String(answer)}`);
    if (answer) await uriLauncher.open(whatsappShortLink(digits));
  } catch {
    await uriLauncher.openExternal(whatsappSendLink(digits));
  }
}
