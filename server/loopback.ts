// Which addresses stay on this machine: the loopback network (127.0.0.0/8, ::1, and IPv4
// loopback written as an IPv6 address) and the name localhost.
import { isIPv4, isIPv6 } from 'node:net';

export function isLoopbackAddress(address: string): boolean {
  const bare = address.trim().replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (isIPv4(bare)) return bare.startsWith('127.');
  if (!isIPv6(bare)) return false;
  if (bare === '::1' || bare === '0:0:0:0:0:0:0:1') return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  return mapped !== null && isIPv4(mapped[1]) && mapped[1].startsWith('127.');
}

/** A host to listen on that is reachable only from this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host.trim().toLowerCase();
  return name === 'localhost' || isLoopbackAddress(name);
}
