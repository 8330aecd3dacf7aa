import type { IncomingMessage } from "node:http";
import { BlockList, isIP } from "node:net";

/**
 * The reverse proxies whose "X-Forwarded-For" is believed, from GROVARA_TRUSTED_PROXIES: comma
 * separated addresses or ranges ("127.0.0.1, 10.0.0.0/8, fd00::/8"). None by default: the
 * connection's own peer is then the client, whatever a header says.
 */
export function trustedProxiesFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.GROVARA_TRUSTED_PROXIES ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

/** An IPv4 address written as IPv6 ("::ffff:10.0.0.1") is the IPv4 address. */
function unwrapped(address: string): string {
  const match = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return match?.[1] ?? address;
}

const familyOf = (address: string): "ipv4" | "ipv6" => (isIP(address) === 4 ? "ipv4" : "ipv6");

/** The list of trusted proxies; a TypeError names an entry that is no address or range. */
export function trustedProxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [rawAddress = "", prefixText, ...rest] = entry.split("/");
    const address = unwrapped(rawAddress);
    const family = isIP(address);
    const prefix = prefixText === undefined ? null : Number(prefixText);
    const maxPrefix = family === 4 ? 32 : 128;
    if (
      family === 0 ||
      rest.length > 0 ||
      (prefix !== null && (!/^\d{1,3}$/.test(prefixText ?? "") || (prefix as number) > maxPrefix))
    ) {
      throw new TypeError(`GROVARA_TRUSTED_PROXIES: "${entry}" is not an address or a range`);
    }
    if (prefix === null) list.addAddress(address, familyOf(address));
    else list.addSubnet(address, prefix, familyOf(address));
  }
  return list;
}

/** One address of a forwarded-for list ("1.2.3.4", "1.2.3.4:80", "::1", "[::1]:80"), or null. */
function hopAddress(text: string): string | null {
  const hop = text.trim();
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(hop);
  if (bracketed) return isIP(bracketed[1] ?? "") === 6 ? unwrapped(bracketed[1] as string) : null;
  const withPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/.exec(hop);
  const address = unwrapped(withPort?.[1] ?? hop);
  return isIP(address) === 0 ? null : address;
}

/**
 * The client of a request: its connection's peer, unless that peer is a trusted proxy; then the
 * right-most forwarded-for address that is not a trusted proxy (each trusted hop appends the
 * address it saw, so the ones left of it are the client's own word). A garbled entry stops the
 * walk at the hop that reported it; a list of trusted hops only gives the left-most.
 */
export function clientAddress(
  peer: string | undefined,
  forwardedFor: string | readonly string[] | undefined,
  trusted: BlockList,
): string {
  let address = unwrapped(peer ?? "unknown");
  const isTrusted = (candidate: string) =>
    isIP(candidate) !== 0 && trusted.check(candidate, familyOf(candidate));
  if (!isTrusted(address) || forwardedFor === undefined) return address;
  const hops = (typeof forwardedFor === "string" ? [forwardedFor] : forwardedFor)
    .join(",")
    .split(",");
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hopAddress(hops[i] ?? "");
    if (hop === null) return address;
    address = hop;
    if (!isTrusted(hop)) return hop;
  }
  return address;
}

const boundAddresses = new WeakMap<IncomingMessage, string>();

/** Works out the request's client once, for every limit that counts per address. */
export function bindClientAddress(req: IncomingMessage, trusted: BlockList): string {
  const address = clientAddress(req.socket.remoteAddress, req.headers["x-forwarded-for"], trusted);
  boundAddresses.set(req, address);
  return address;
}

/** The request's client as bound on arrival (else its connection's peer). */
export function clientAddressOf(req: IncomingMessage): string {
  return boundAddresses.get(req) ?? unwrapped(req.socket.remoteAddress ?? "unknown");
}

/** The 16-bit groups of an IPv6 address, or null. */
function ipv6Groups(address: string): number[] | null {
  const text = address.split("%")[0] ?? "";
  const halves = text.split("::");
  if (halves.length > 2) return null;
  const groupsOf = (part: string): number[] | null => {
    if (part === "") return [];
    const groups: number[] = [];
    for (const piece of part.split(":")) {
      if (piece.includes(".")) {
        const bytes = piece.split(".").map(Number);
        if (bytes.length !== 4 || bytes.some((b) => !(b >= 0 && b <= 255))) return null;
        groups.push(((bytes[0] as number) << 8) | (bytes[1] as number));
        groups.push(((bytes[2] as number) << 8) | (bytes[3] as number));
      } else {
        if (!/^[0-9a-f]{1,4}$/i.test(piece)) return null;
        groups.push(Number.parseInt(piece, 16));
      }
    }
    return groups;
  };
  const head = groupsOf(halves[0] ?? "");
  const tail = halves.length === 2 ? groupsOf(halves[1] ?? "") : [];
  if (head === null || tail === null) return null;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  return [...head, ...Array<number>(halves.length === 2 ? missing : 0).fill(0), ...tail];
}

/**
 * What the limits per address count by: an IPv4 address itself, an IPv6 address by its /64, the
 * block one subscriber is handed (anyone can pick a new address inside it at will).
 */
export function throttleKeyOf(address: string): string {
  if (isIP(address) !== 6) return address;
  const groups = ipv6Groups(address);
  if (groups === null) return address;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(":")}::/64`;
}
