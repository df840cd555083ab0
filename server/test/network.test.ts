// Which network an address counts in, for the join and creation limits.
import { expect, it } from "vitest";

import { addressUnit, canonicalAddress, clientAddress, networkOf } from "../src/engine/network";

// An IPv4 address counts in its /24, also when written inside IPv6, dotted or in hex: cb00:7107 is
// 203.0.113.7. An IPv6 one counts in its /56, which keeps three groups and the upper half of the
// fourth, so 5678 and 56ff both give 5600. The canonical form is in lower case, without zone or
// shortened zeros. What is no address stays as it is.
it.each([
  { address: "203.0.113.7", canonical: "203.0.113.7", network: "203.0.113.0/24" },
  { address: "::ffff:203.0.113.7", canonical: "203.0.113.7", network: "203.0.113.0/24" },
  { address: "::ffff:cb00:7107", canonical: "203.0.113.7", network: "203.0.113.0/24" },
  { address: "2001:db8:1234:5678::1", canonical: "2001:db8:1234:5678:0:0:0:1", network: "2001:db8:1234:5600::/56" },
  { address: "2001:DB8:1234:56ff:aaaa:bbbb:cccc:dddd", canonical: "2001:db8:1234:56ff:aaaa:bbbb:cccc:dddd", network: "2001:db8:1234:5600::/56" },
  { address: "fe80::1%eth0", canonical: "fe80:0:0:0:0:0:0:1", network: "fe80:0:0:0::/56" },
  { address: "::1", canonical: "0:0:0:0:0:0:0:1", network: "0:0:0:0::/56" },
  { address: "unknown", canonical: "unknown", network: "unknown" },
])("$address is $canonical in $network", ({ address, canonical, network }) => {
  expect(canonicalAddress(address)).toBe(canonical);
  // networkOf gets the address as written, not its canonical form, so it has to bring the
  // spellings together itself.
  expect(networkOf(address)).toBe(network);
});

// The header counts only when the peer is a trusted proxy. It is then read from its end, past the
// trusted proxies, to the first other entry: a phone can write whatever it likes before that one.
// Garbage met on the way gives null rather than a guess; with no entry left, the peer's own
// address is used.
it.each([
  { name: "a phone seen directly", peer: "203.0.113.7", header: "198.51.100.1", address: "203.0.113.7" },
  { name: "a phone behind the trusted proxy", peer: "10.0.0.2", header: "198.51.100.1", address: "198.51.100.1" },
  { name: "a forged start of the header", peer: "10.0.0.2", header: "1.2.3.4, 198.51.100.1", address: "198.51.100.1" },
  { name: "two trusted proxies", peer: "10.0.0.2", header: "198.51.100.1, 10.0.0.3", address: "198.51.100.1" },
  { name: "the header in two lines", peer: "::ffff:10.0.0.2", header: ["198.51.100.1", "10.0.0.3"], address: "198.51.100.1" },
  { name: "a proxy that sends none", peer: "10.0.0.2", header: undefined, address: "10.0.0.2" },
  { name: "a header of proxies alone", peer: "10.0.0.2", header: "10.0.0.3", address: "10.0.0.2" },
  { name: "garbage in the header", peer: "10.0.0.2", header: "nonsense", address: null },
  { name: "garbage after the phone", peer: "10.0.0.2", header: "198.51.100.1, nonsense", address: null },
  { name: "garbage a phone wrote before its address", peer: "10.0.0.2", header: "nonsense, 198.51.100.1", address: "198.51.100.1" },
  { name: "garbage from an untrusted peer", peer: "203.0.113.7", header: "nonsense", address: "203.0.113.7" },
])("takes the address of $name", ({ peer, header, address }) => {
  // The proxies are listed in plain IPv4, yet a peer written inside IPv6 must match them too.
  expect(clientAddress(peer, header, ["10.0.0.2", "10.0.0.3"])).toBe(address);
});

// An IPv6 home picks its addresses in its /64 at will: the limits per address count the /64.
it.each([
  { address: "203.0.113.7", unit: "203.0.113.7", network: "203.0.113.0/24" },
  { address: "::ffff:203.0.113.7", unit: "203.0.113.7", network: "203.0.113.0/24" },
  { address: "2001:db8:1234:5678::1", unit: "2001:db8:1234:5678::/64", network: "2001:db8:1234:5600::/56" },
  { address: "2001:db8:1234:5678:ffff:ffff:ffff:ffff", unit: "2001:db8:1234:5678::/64", network: "2001:db8:1234:5600::/56" },
  { address: "2001:db8:1234:5679::1", unit: "2001:db8:1234:5679::/64", network: "2001:db8:1234:5600::/56" },
  { address: "unknown", unit: "unknown", network: "unknown" },
])("$address counts as $unit in $network", ({ address, unit, network }) => {
  // IPv4 counts whole. In IPv6 the first four groups stay, so 5678 and 5679 are two units of one
  // network.
  expect(addressUnit(address)).toBe(unit);
  // networkOf must also take a unit, with its /64 ending, and find the same network as from the
  // address itself.
  expect(networkOf(addressUnit(address))).toBe(network);
});
