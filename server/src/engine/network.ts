// What the limits per address and per network count. An IPv6 home gets at least a /64 and picks
// its addresses in it at will, so one "address" is a /64 there; a network is a /24 for IPv4 and a
// /56 for IPv6 (a home's usual share), for limits an attacker could spread over its neighbours.
import { isIPv4, isIPv6 } from "node:net";

/** The 8 groups of an IPv6 address, as numbers; null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  let text = address.split("%")[0]!;
  // A trailing dotted IPv4 part (::ffff:1.2.3.4) becomes two groups.
  const dotted = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted !== null) {
    const bytes = dotted[2]!.split(".").map(Number);
    text = `${dotted[1]}${((bytes[0]! << 8) | bytes[1]!).toString(16)}:${((bytes[2]! << 8) | bytes[3]!).toString(16)}`;
  }
  const halves = text.split("::");
  if (halves.length > 2) return null;
  const part = (half: string) => (half === "" ? [] : half.split(":").map((group) => parseInt(group, 16)));
  const head = part(halves[0]!);
  const tail = halves.length === 2 ? part(halves[1]!) : [];
  const fill = halves.length === 2 ? 8 - head.length - tail.length : 0;
  const groups = [...head, ...new Array<number>(Math.max(fill, 0)).fill(0), ...tail];
  return groups.length === 8 && groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff) ? groups : null;
}

/** The address as one canonical text: IPv4-mapped IPv6 addresses as plain IPv4. */
export function canonicalAddress(address: string): string {
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return address;
  const groups = ipv6Groups(address);
  if (groups === null) return address;
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff].join(".");
  }
  return groups.map((group) => group.toString(16)).join(":");
}

/** What one address counts as: the IPv4 address, or the IPv6 address's /64 ("2001:db8:1:2::/64"). */
export function addressUnit(address: string): string {
  const canonical = canonicalAddress(address);
  if (isIPv4(canonical)) return canonical;
  const groups = isIPv6(canonical) ? ipv6Groups(canonical) : null;
  if (groups === null) return canonical;
  return `${groups.slice(0, 4).map((group) => group.toString(16)).join(":")}::/64`;
}

/** "a.b.c.0/24" or the first 56 bits of an IPv6 address and "/56"; anything else stands alone. */
export function networkOf(address: string): string {
  const canonical = canonicalAddress(address.endsWith("::/64") ? address.slice(0, -3) : address);
  if (isIPv4(canonical)) return `${canonical.split(".").slice(0, 3).join(".")}.0/24`;
  const groups = isIPv6(canonical) ? ipv6Groups(canonical) : null;
  if (groups === null) return canonical;
  const kept = [groups[0]!, groups[1]!, groups[2]!, groups[3]! & 0xff00];
  return `${kept.map((group) => group.toString(16)).join(":")}::/56`;
}

/**
 * The phone's address: the socket's peer, or, when the peer is a trusted proxy, the last address
 * of X-Forwarded-For that is not one (a phone can write what it likes at the header's start).
 * Null when that hop is not an address: the header is malformed, and counting the request as the
 * proxy's own would let it spend everyone's allowance.
 */
export function clientAddress(peer: string, forwardedFor: string | string[] | undefined, trusted: readonly string[]): string | null {
  const known = new Set(trusted.map(canonicalAddress));
  if (!known.has(canonicalAddress(peer)) || forwardedFor === undefined) return peer;
  const hops = (Array.isArray(forwardedFor) ? forwardedFor.join(",") : forwardedFor)
    .split(",")
    .map((hop) => hop.trim())
    .filter((hop) => hop !== "");
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i]!;
    if (!isIPv4(hop) && !isIPv6(hop)) return null;
    if (!known.has(canonicalAddress(hop))) return hop;
  }
  return peer;
}
