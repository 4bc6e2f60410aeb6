// The key under which a client address is counted. One IPv6 subscriber is routinely given a whole /64,
// so an IPv6 address counts by its first 64 bits; an IPv4 address written in IPv6 form counts as itself.
import { isIPv4, isIPv6 } from 'node:net';
import { mappedIpv4 } from '../tools/public-address';

/** The eight 16-bit groups of an IPv6 address, the `::` gap filled and a dotted IPv4 tail read as two groups. */
function ipv6Groups(address: string): number[] {
  const withoutZone = address.split('%')[0] ?? address;
  const [head = '', tail] = withoutZone.split('::');
  const part = (text: string): number[] => {
    if (text === '') return [];
    return text.split(':').flatMap((group) => {
      if (!isIPv4(group)) return [Number.parseInt(group, 16)];
      const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
      return [(a << 8) | b, (c << 8) | d];
    });
  };
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/** The address as the limits count it: IPv4 as is, IPv6 as its /64 prefix. */
export function addressKey(address: string): string {
  const mapped = mappedIpv4(address);
  if (mapped !== undefined) return mapped;
  if (!isIPv6(address)) return address;
  const prefix = ipv6Groups(address)
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':');
  return `${prefix}::/64`;
}
