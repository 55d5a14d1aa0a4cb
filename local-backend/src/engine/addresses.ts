/**
 * The address a client is counted under in the limits. A client can take any
 * address of its machine's loopback range, or of its IPv6 network, as freely
 * as a new port: all of 127.0.0.0/8 and ::1 count as one machine, and an IPv6
 * address counts by its /64 network.
 */

/** What a connection made inside this process (jest) counts as: this machine. */
export const THIS_MACHINE = '127.0.0.1';

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The eight groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): string[] | null {
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? (halves[0] as string).split(':') : [];
  const tail = halves.length === 2 && halves[1] ? (halves[1] as string).split(':') : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return null;
  return groups.map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}

export function clientAddress(remote: string | undefined): string {
  if (!remote) return 'unknown';
  // A zone names the interface, not the host.
  const address = remote.split('%')[0] as string;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  const v4 = mapped ? (mapped[1] as string) : address;
  const parts = IPV4.exec(v4);
  if (parts) return parts[1] === '127' ? THIS_MACHINE : v4;
  const groups = ipv6Groups(address);
  if (!groups) return 'unknown';
  if (groups.slice(0, 7).every((group) => group === '0') && groups[7] === '1') return THIS_MACHINE;
  return `${groups.slice(0, 4).join(':')}::/64`;
}
