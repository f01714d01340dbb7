// Which addresses a preview fetch may connect to. The reader fetches pages that users typed,
// from inside our network: without this rule a message could make the server read its own
// admin pages, the cloud metadata service or a neighbour on the private network.
import ipaddr from 'ipaddr.js';

/** Ports a preview may use: the web's own, nothing that could talk to another kind of service. */
export const PREVIEW_PORTS: readonly number[] = [80, 443];

const GLOBAL_UNICAST_V6 = ipaddr.IPv6.parseCIDR('2000::/3');

/**
 * True only for a public unicast address. IPv4-mapped IPv6 forms are judged as the IPv4 address
 * they carry; IPv6 outside global unicast (2000::/3) and the translation forms that embed an
 * IPv4 address (NAT64, 6to4, Teredo) are refused, since they could lead back inside.
 */
export function isPublicAddress(text: string): boolean {
  const bare = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  if (!ipaddr.isValid(bare)) return false;
  const addr = ipaddr.process(bare);
  if (addr.kind() === 'ipv4') return addr.range() === 'unicast';
  return addr.range() === 'unicast' && (addr as ipaddr.IPv6).match(GLOBAL_UNICAST_V6);
}

/** An address written straight into the URL ("127.0.0.1", "[::1]"), not a name to look up. */
export function addressLiteral(hostname: string): string | undefined {
  const bare = hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
  // Only the canonical dotted form: the URL parser already turns "0x7f.1" and "2130706433" into it.
  return ipaddr.isValid(bare) && (bare.includes(':') || ipaddr.IPv4.isValidFourPartDecimal(bare))
    ? bare
    : undefined;
}

export type TargetRefusal = 'scheme' | 'port' | 'credentials' | 'host';

/** What is wrong with a URL before any name is looked up; undefined when it may be tried. */
export function refusalOf(url: URL): TargetRefusal | undefined {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'scheme';
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  if (!PREVIEW_PORTS.includes(port)) return 'port';
  if (url.username !== '' || url.password !== '') return 'credentials';
  if (url.hostname === '') return 'host';
  return undefined;
}

export function portOf(url: URL): number {
  return url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
}
