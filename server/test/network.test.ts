// Which network an address counts in, for the join and creation limits.
import { expect, it } from "vitest";

import { canonicalAddress, networkOf } from "../src/functions/network";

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
  expect(networkOf(address)).toBe(network);
});
