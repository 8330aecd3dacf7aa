import { createHash } from "node:crypto";

/**
 * Requests are told apart by a SHA-256 (hex) digest of their raw `Authorization` header: the
 * accounts are not on this server yet, and the token itself is never kept.
 */
export function authorizationDigest(authorization: string): string {
  return createHash("sha256").update(authorization).digest("hex");
}
