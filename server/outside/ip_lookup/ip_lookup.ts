import type { IncomingMessage, ServerResponse } from "node:http";
import { isIPv4 } from "node:net";
import { clientAddressOf } from "../../client_address";
import { sendError, sendJson } from "../../http_utils";

/** Where the app asks for the caller's country and coordinates. */
export const IP_LOOKUP_PATH = "/outside/ip-lookup";
/** Where the app asks for the caller's public address. */
export const PUBLIC_IP_PATH = "/outside/public-ip";

interface Place {
  country: string;
  country_code: string;
  latitude: number;
  longitude: number;
}

interface Range {
  first: number;
  last: number;
  place: Place;
}

// The back end runs in Paris; loopback and private networks are placed there, like a device on
// the office network. Public addresses never reach this loopback service.
const PARIS: Place = {
  country: "France",
  country_code: "FR",
  latitude: 48.8566,
  longitude: 2.3522,
};

function ipv4Number(address: string): number {
  return address.split(".").reduce((n, part) => n * 256 + Number(part), 0);
}

function cidr(block: string, place: Place): Range {
  const [base = "", bits = "32"] = block.split("/");
  const size = 2 ** (32 - Number(bits));
  const first = ipv4Number(base);
  return { first, last: first + size - 1, place };
}

const RANGES: readonly Range[] = [
  cidr("127.0.0.0/8", PARIS),
  cidr("10.0.0.0/8", PARIS),
  cidr("172.16.0.0/12", PARIS),
  cidr("192.168.0.0/16", PARIS),
];

/** The caller's IPv4 address, unwrapping the IPv6 forms of loopback and mapped addresses. */
export function callerIpv4(remoteAddress: string | undefined): string | null {
  if (!remoteAddress) return null;
  if (remoteAddress === "::1") return "127.0.0.1";
  const unwrapped = remoteAddress.startsWith("::ffff:") ? remoteAddress.slice(7) : remoteAddress;
  return isIPv4(unwrapped) ? unwrapped : null;
}

/**
 * The IP-geolocation service on loopback, in its answer's form: the address the request came
 * from (a forwarded header only as a trusted proxy reports it), its country and coordinates.
 */
export function lookUp(remoteAddress: string | undefined): Record<string, unknown> {
  const ip = callerIpv4(remoteAddress);
  const n = ip === null ? null : ipv4Number(ip);
  const range = n === null ? undefined : RANGES.find((r) => n >= r.first && n <= r.last);
  if (!range)
    return { ip: ip ?? remoteAddress ?? null, success: false, message: "Unknown address" };
  return { ip, success: true, ...range.place };
}

/**
 * The two IP services on loopback: "/outside/ip-lookup" answers the caller's place as JSON,
 * "/outside/public-ip" the caller's address as plain text. False for any other path.
 */
export function serveIpLookups(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const path = url.pathname.replace(/\/$/, "");
  if (path !== IP_LOOKUP_PATH && path !== PUBLIC_IP_PATH) return false;
  if (req.method !== "GET") {
    sendError(res, 405, "Only GET is answered here.");
    return true;
  }
  // The client behind a trusted proxy too; a forwarded header is believed only from one.
  const remote = clientAddressOf(req);
  if (path === IP_LOOKUP_PATH) {
    sendJson(res, 200, lookUp(remote));
    return true;
  }
  const ip = callerIpv4(remote);
  if (ip === null) {
    sendError(res, 404, "The caller has no IPv4 address.");
    return true;
  }
  res.writeHead(200, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end(ip);
  return true;
}
