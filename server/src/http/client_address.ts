import { isIPv4, isIPv6 } from 'node:net';

/** An IPv4 address written inside an IPv6 one (`::ffff:192.0.2.1`) is that IPv4 address. */
const MAPPED_V4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** The eight groups of an IPv6 address, `::` expanded, an embedded IPv4 tail as two groups. */
function groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const part = (text: string) => {
    if (text === '') return [];
    return text.split(':').flatMap((group) => {
      if (!isIPv4(group)) return [group];
      const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
      return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    });
  };
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  const missing = 8 - front.length - back.length;
  return [...front, ...Array.from({ length: missing }, () => '0'), ...back];
}

/**
 * The client that limits per address count: an IPv4 address alone, an IPv6 one by its /64, the
 * block a single subscriber is handed, so that the billions of addresses inside it count as one.
 */
export function clientKey(ip: string): string {
  const address = ip.replace(/%.*$/, '');
  const mapped = MAPPED_V4.exec(address);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!isIPv6(address)) return address;
  const prefix = groups(address.toLowerCase())
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''));
  return `${prefix.join(':')}::/64`;
}
