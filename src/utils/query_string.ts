export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

/** Form encoding: spaces as "+", everything but letters, digits and "*-._" percent-escaped. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The address with the parameters appended in map order; a parameter without a value is sent as
 * its bare name ("&query"), which the server reads as "no search text".
 */
export function withQuery(address: string, parameters: QueryParameters): string {
  const pairs = Object.entries(parameters).map(([key, value]) =>
    value === null || value === undefined
      ? formEncode(key)
      : `${formEncode(key)}=${formEncode(String(value))}`,
  );
  if (pairs.length === 0) return address;
  const separator = address.includes('?') ? (/[?&]$/.test(address) ? '' : '&') : '?';
  return `${address}${separator}${pairs.join('&')}`;
}
