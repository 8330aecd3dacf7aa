/*
 * Checks how the client of a request is found from its peer and forwarded-for header, how the list
 * of trusted proxies is read, and which key an address is throttled by. The functions are called
 * directly with plain strings, so no server or request object is needed.
 */
import { describe, expect, it } from "vitest";
import {
  clientAddress,
  throttleKeyOf,
  trustedProxiesFromEnv,
  trustedProxyList,
} from "./client_address";

describe("clientAddress", () => {
  const proxies = trustedProxyList(["127.0.0.1", "10.0.0.0/8", "fd00::/8"]);

  it.each([
    { name: "a peer with no header", peer: "198.51.100.7", xff: undefined, want: "198.51.100.7" },
    {
      name: "an untrusted peer's own header",
      peer: "198.51.100.7",
      xff: "203.0.113.1",
      want: "198.51.100.7",
    },
    {
      name: "a trusted proxy's client",
      peer: "127.0.0.1",
      xff: "203.0.113.1",
      want: "203.0.113.1",
    },
    {
      name: "the right-most untrusted hop, not what the client wrote before it",
      peer: "127.0.0.1",
      xff: "1.1.1.1, 203.0.113.1",
      want: "203.0.113.1",
    },
    {
      name: "past a chain of trusted proxies",
      peer: "127.0.0.1",
      xff: "1.1.1.1, 203.0.113.1, 10.1.2.3, 10.9.9.9",
      want: "203.0.113.1",
    },
    {
      name: "several headers as one list",
      peer: "127.0.0.1",
      xff: ["1.1.1.1", "203.0.113.1, 10.1.2.3"],
      want: "203.0.113.1",
    },
    {
      name: "a mapped IPv4 peer",
      peer: "::ffff:127.0.0.1",
      xff: "203.0.113.1",
      want: "203.0.113.1",
    },
    { name: "a hop with a port", peer: "127.0.0.1", xff: "203.0.113.1:5555", want: "203.0.113.1" },
    {
      name: "a bracketed IPv6 hop",
      peer: "127.0.0.1",
      xff: "[2001:db8::1]:443",
      want: "2001:db8::1",
    },
    { name: "an IPv6 proxy", peer: "fd00::5", xff: "2001:db8::1", want: "2001:db8::1" },
    // The hop that wrote a garbled entry is the last one that can be believed.
    {
      name: "a garbled hop",
      peer: "127.0.0.1",
      xff: "203.0.113.1, bogus, 10.0.0.2",
      want: "10.0.0.2",
    },
    { name: "only trusted hops", peer: "127.0.0.1", xff: "10.0.0.2, 10.0.0.3", want: "10.0.0.2" },
    { name: "an empty header", peer: "127.0.0.1", xff: "", want: "127.0.0.1" },
  ])("answers $name", ({ peer, xff, want }) => {
    expect(clientAddress(peer, xff, proxies)).toBe(want);
  });

  it("believes no header without a trusted proxy", () => {
    expect(clientAddress("127.0.0.1", "203.0.113.1", trustedProxyList([]))).toBe("127.0.0.1");
  });
});

describe("trustedProxyList", () => {
  it("reads GROVARA_TRUSTED_PROXIES as a comma separated list", () => {
    // The blank between two commas must be dropped here, because trustedProxyList throws on an
    // empty entry.
    expect(trustedProxiesFromEnv({ GROVARA_TRUSTED_PROXIES: " 127.0.0.1, ,10.0.0.0/8 " })).toEqual([
      "127.0.0.1",
      "10.0.0.0/8",
    ]);
    expect(trustedProxiesFromEnv({})).toEqual([]);
  });

  // Each entry fails its own way: no IP address, a prefix above 32 or 128, a second slash, a
  // prefix that is not digits, and nothing at all.
  it.each(["localhost", "10.0.0.0/33", "::1/129", "10.0.0.0/8/1", "10.0.0.0/x", ""])(
    "refuses %j",
    (entry) => {
      expect(() => trustedProxyList([entry])).toThrow(TypeError);
    },
  );
});

describe("throttleKeyOf", () => {
  // The key keeps the first four groups, so the two 2001:db8:1:2 addresses share one count. "::"
  // is filled out before the cut, which is why 2001:db8::1 gives 2001:db8:0:0.
  it.each([
    { address: "203.0.113.1", want: "203.0.113.1" },
    { address: "2001:db8:1:2:aaaa::1", want: "2001:db8:1:2::/64" },
    { address: "2001:db8:1:2:bbbb:cccc:dddd:eeee", want: "2001:db8:1:2::/64" },
    { address: "2001:db8::1", want: "2001:db8:0:0::/64" },
    { address: "::1", want: "0:0:0:0::/64" },
  ])("counts $address as $want", ({ address, want }) => {
    expect(throttleKeyOf(address)).toBe(want);
  });
});
