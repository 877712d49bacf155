// A client address as the limits count it. Every loopback address is one client (the
// whole 127.0.0.0/8 range is one machine), an IPv4 address given in IPv6 form is the
// IPv4 address, and an IPv6 address counts by its /64 network, which one host is handed.
import net from 'node:net';

export function clientAddress(raw: string | undefined): string {
  if (!raw) return 'unknown';
  let address = raw.toLowerCase();
  if (address.startsWith('::ffff:') && net.isIPv4(address.slice(7))) address = address.slice(7);
  if (address === '::1' || /^127\./.test(address)) return 'loopback';
  if (net.isIPv4(address)) return address;
  if (!net.isIPv6(address)) return address;
  return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
}

function expandIPv6(address: string): string[] {
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  return [...left, ...Array(Math.max(0, missing)).fill('0'), ...right];
}
