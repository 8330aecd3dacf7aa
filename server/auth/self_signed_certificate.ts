/*
 * Builds an X.509 certificate byte by byte in DER and returns it with its key as PEM text. The
 * helpers return finished tag-length-value buffers, so the structure grows from the inside out: a
 * parent can only write its length once its parts exist. The signature covers the exact bytes of
 * the inner part, which must therefore be complete before signing and go into the outer sequence
 * unchanged.
 */
import { generateKeyPairSync, randomBytes, sign } from "node:crypto";

// A minimal DER writer: just what one X.509 certificate needs.
function lengthOf(length: number): Buffer {
  // Below 128 the length is its own byte; from there on a byte count with the high bit set comes
  // first, so 300 becomes 82 01 2c.
  if (length < 0x80) return Buffer.from([length]);
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function der(tag: number, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([Buffer.from([tag]), lengthOf(body.length), body]);
}

const sequence = (...parts: Buffer[]) => der(0x30, ...parts);
const set = (...parts: Buffer[]) => der(0x31, ...parts);

function oid(dotted: string): Buffer {
  const [first = 0, second = 0, ...rest] = dotted.split(".").map(Number);
  const bytes = [first * 40 + second];
  for (const arc of rest) {
    const chunk = [arc & 0x7f];
    // Base 128, with the high bit on every byte but the last: 10045 = 78 * 128 + 61 becomes ce 3d.
    for (let value = arc >> 7; value > 0; value >>= 7) chunk.unshift((value & 0x7f) | 0x80);
    bytes.push(...chunk);
  }
  return der(0x06, Buffer.from(bytes));
}

/** An unsigned big-endian number as a DER INTEGER: minimal, so no leading zero it does not need. */
function positiveInteger(bytes: Buffer): Buffer {
  let start = 0;
  // Stops before the last byte, so an all-zero input still leaves one zero digit.
  while (start < bytes.length - 1 && bytes[start] === 0) start += 1;
  const digits = bytes.subarray(start);
  const first = digits[0] ?? 0;
  // A set top bit would read as negative, so 8f... gets a zero byte in front and 7f... does not.
  return der(0x02, first & 0x80 ? Buffer.concat([Buffer.from([0]), digits]) : digits);
}

/** UTCTime, "YYMMDDHHMMSSZ" (good until 2049). */
function utcTime(date: Date): Buffer {
  const text = date.toISOString().replace(/[-:T]/g, "").slice(2, 14);
  return der(0x17, Buffer.from(`${text}Z`, "ascii"));
}

function commonName(name: string): Buffer {
  return sequence(set(sequence(oid("2.5.4.3"), der(0x0c, Buffer.from(name, "utf8")))));
}

export interface Certificate {
  /** PEM texts for `https.createServer`. */
  key: string;
  cert: string;
}

/**
 * A fresh self-signed certificate for `hostNames`, made in memory at start-up and never kept:
 * only a browser told to accept it (a test's) trusts it.
 */
export function selfSignedCertificate(
  hostNames: readonly string[],
  now: Date = new Date(),
  serial: Buffer = randomBytes(16),
): Certificate {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
  const ecdsaWithSha256 = sequence(oid("1.2.840.10045.4.3.2"));
  const name = commonName(hostNames[0] ?? "localhost");
  const altNames = sequence(
    ...hostNames.map((host) =>
      /^\d+\.\d+\.\d+\.\d+$/.test(host)
        ? der(0x87, Buffer.from(host.split(".").map(Number)))
        : der(0x82, Buffer.from(host, "ascii")),
    ),
  );
  const extensions = der(0xa3, sequence(sequence(oid("2.5.29.17"), der(0x04, altNames))));
  const tbs = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))),
    positiveInteger(serial),
    ecdsaWithSha256,
    name,
    sequence(
      utcTime(new Date(now.getTime() - 60_000)),
      utcTime(new Date(now.getTime() + 7 * 86_400_000)),
    ),
    name,
    publicKey.export({ type: "spki", format: "der" }),
    extensions,
  );
  const signature = sign("sha256", tbs, privateKey);
  const certificate = sequence(
    tbs,
    ecdsaWithSha256,
    der(0x03, Buffer.concat([Buffer.from([0]), signature])),
  );
  // A text whose length is a multiple of 64 already ends in a line break here, hence the check
  // before the END line.
  const base64 = certificate.toString("base64").replace(/.{64}/g, "$&\n");
  return {
    key: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
    cert: `-----BEGIN CERTIFICATE-----\n${base64}${base64.endsWith("\n") ? "" : "\n"}-----END CERTIFICATE-----\n`,
  };
}
