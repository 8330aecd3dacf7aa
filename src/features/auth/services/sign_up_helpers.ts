const RANDOM_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const RANDOM_LENGTH = 64;
// The largest multiple of 62 below 256: bytes at or above it are drawn again, so no
// character is more likely than another.
const UNBIASED_LIMIT = 256 - (256 % RANDOM_ALPHABET.length);

/** 64 letters and digits from the secure random source; the throw-away account password. */
export function getRandomString(
  random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  let text = "";
  while (text.length < RANDOM_LENGTH) {
    for (const byte of random(new Uint8Array(RANDOM_LENGTH))) {
      if (byte < UNBIASED_LIMIT && text.length < RANDOM_LENGTH) {
        text += RANDOM_ALPHABET[byte % RANDOM_ALPHABET.length];
      }
    }
  }
  return text;
}

/** A new random version-4 UUID (getRandomValues works outside secure contexts, randomUUID not). */
export function generateUserId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** 31 July of the local year minus `age`, as "yyyy-MM-dd". */
export function ageToBirthdate(age: number, now: Date = new Date()): string {
  const year = now.getFullYear() - age;
  return `${String(year).padStart(4, "0")}-07-31`;
}
