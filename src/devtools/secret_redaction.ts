/** Key fragments that mark a value as a secret; compared without case. */
const SECRET_KEY_PARTS = [
  "token",
  "password",
  "code",
  "secret",
  "seed",
  "share",
  "privatekey",
  "signature",
  "authorization",
  "jwt",
  "apikey",
  "credential",
  "mnemonic",
  "otp",
  // Also hits "shipping" or "typing": a value too many in a breadcrumb is the safe way to err.
  "pin",
  "cookie",
  "accesskeyid",
  "bearer",
] as const;

export const REDACTED = "[redacted]";

/** Whether a key names a secret ("idToken", "verification_code", "ownerSeed", ...). */
export function isSecretKey(key: string): boolean {
  const plain = key.toLowerCase().replace(/[_-]/g, "");
  return SECRET_KEY_PARTS.some((part) => plain.includes(part));
}

/**
 * A copy of a JSON value whose entries under secret keys are replaced, at any depth, so that
 * variables can go into a crash report without the codes, tokens or seed shares they carry.
 */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1));
  if (typeof value !== "object" || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    copy[key] = isSecretKey(key) ? REDACTED : redactSecrets(inner, depth + 1);
  }
  return copy;
}
