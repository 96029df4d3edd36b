// The app only ever hands the launcher mail, call, text and web addresses. Anything else
// (javascript:, data:, intent:, file:…) could run code or reach into the device, and member data
// ends up in these addresses, so every platform refuses it before asking the system.
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** The scheme of an address, lower-cased with its colon, or null when it does not parse. */
function schemeOf(uri: string): string | null {
  try {
    return new URL(uri).protocol;
  } catch {
    return null;
  }
}

export function isLaunchable(uri: string): boolean {
  const scheme = schemeOf(uri);
  return scheme !== null && LAUNCHABLE_SCHEMES.has(scheme);
}

export function isWebAddress(uri: string): boolean {
  const scheme = schemeOf(uri);
  return scheme === 'http:' || scheme === 'https:';
}
