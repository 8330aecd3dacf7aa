/*
 * Checks the wallet's phrase, key and address functions against fixed texts and against a second
 * computation of the same steps. The helpers redo BIP-32 on Node's HMAC and secp256k1, key
 * grinding on SHA-256 and Stark curve arithmetic on plain bigints; the Pedersen hash alone is
 * borrowed from the library. The first suite holds some of these helpers to fixed vectors, and the
 * later suites then lean on them. The wallet functions are called directly, with no worker
 * between.
 */
import { createECDH, createHash, createHmac, pbkdf2Sync } from "node:crypto";
import { ec, hash } from "starknet";
import { describe, expect, it } from "vitest";
import { BALANCE_OF_SELECTOR as STAND_IN_BALANCE_OF } from "../../../../server/outside/starknet_node/starknet_node";
import { ARGENT_ACCOUNT_CLASS_HASH, BALANCE_OF_SELECTOR } from "../models/wallet_v2_constants";
import {
  childKeyOfPhrase,
  contractAddress,
  generateSeedPhrase,
  privateKeyFromSeedPhrase,
  publicKeyOf,
} from "./wallet_keys";

// --- The same steps computed apart, with Node's own primitives, to check the library path. -----

const ABANDON =
  "abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about";

/**
 * Padding to full width matters: a key with leading zero bytes would otherwise come out short and
 * shift the bytes joined after it. 1n becomes 31 zero bytes and 01.
 */
const bytesOf = (value: bigint, length = 32) =>
  Buffer.from(value.toString(16).padStart(length * 2, "0"), "hex");
/**
 * Reads the bytes as big-endian. Empty input gives 0, since BigInt("0x") would throw.
 */
const numberOf = (bytes: Uint8Array) => BigInt(`0x${Buffer.from(bytes).toString("hex") || "0"}`);

const SECP_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

/**
 * Walks the path from the master node and returns the last private key. Each node is 64 bytes: the
 * key in the first 32, the chain code in the rest. The path "m" has no steps, so it gives the
 * master key.
 */
function bip32(seed: Buffer, path: string): Buffer {
  let node = createHmac("sha512", "Bitcoin seed").update(seed).digest();
  for (const step of path.split("/").slice(1)) {
    const hardened = step.endsWith("'");
    // parseInt stops at the apostrophe, so "44'" becomes 44 + 2^31 = 2147483692.
    const index = Number.parseInt(step, 10) + (hardened ? 2 ** 31 : 0);
    const key = node.subarray(0, 32);
    const ecdh = createECDH("secp256k1");
    ecdh.setPrivateKey(key);
    // Both forms are 33 bytes: a hardened step hashes a zero byte and the private key, a normal
    // one the compressed public key.
    const data = hardened
      ? Buffer.concat([Buffer.of(0), key])
      : Buffer.from(ecdh.getPublicKey(null, "compressed"));
    const i = Buffer.alloc(4);
    i.writeUInt32BE(index);
    const out = createHmac("sha512", node.subarray(32))
      .update(Buffer.concat([data, i]))
      .digest();
    // The left half of the digest is added to the parent key modulo the curve's order; the right
    // half becomes the next chain code.
    const child = (numberOf(out.subarray(0, 32)) + numberOf(key)) % SECP_ORDER;
    node = Buffer.concat([bytesOf(child), out.subarray(32)]);
  }
  return node.subarray(0, 32);
}

const STARK_P = 2n ** 251n + 17n * 2n ** 192n + 1n;
const STARK_ORDER = 0x800000000000010ffffffffffffffffb781126dcae7b2321e66a241adc64d2fn;
const STARK_BETA = 0x6f21413efbe40de150e596d72f7a8c5609ad26c15c915c1f4cdfcb99cee9e89n;
const STARK_G: [bigint, bigint] = [
  0x1ef15c18599971b7beced415a40f0c7deacfd9b0d1819e03d723d8bc943cfcan,
  0x5668060aa49730b7be4801df46ec62de53ecd11abe43a32873000c36e8dc1fn,
];
/**
 * The largest multiple of the order within 2^256, here 31 times it. Reducing only digests below it
 * keeps every remainder equally likely; about one digest in 32 is passed over.
 */
const GRIND_LIMIT = 2n ** 256n - (2n ** 256n % STARK_ORDER);

const digestOf = (key: Uint8Array, i: number) =>
  numberOf(createHash("sha256").update(key).update(Buffer.of(i)).digest());

/**
 * Tries the counters 0, 1, 2 and so on, and reduces the first digest that is below the limit.
 */
function grind(key: Uint8Array): bigint {
  for (let i = 0; ; i++) {
    const digest = digestOf(key, i);
    if (digest < GRIND_LIMIT) return digest % STARK_ORDER;
  }
}

/**
 * The remainder of a negative bigint is negative, so the prime is added and reduced again: -1n
 * gives STARK_P - 1n.
 */
const fp = (v: bigint) => ((v % STARK_P) + STARK_P) % STARK_P;
/**
 * Raises v to P - 2 by square-and-multiply, which is its inverse by Fermat's little theorem. Zero
 * has none and gives 0n without an error, so `add` handles opposite points before it divides.
 */
function inverse(v: bigint): bigint {
  let [result, base, e] = [1n, fp(v), STARK_P - 2n];
  while (e > 0n) {
    if (e & 1n) result = (result * base) % STARK_P;
    base = (base * base) % STARK_P;
    e >>= 1n;
  }
  return result;
}
type Point = [bigint, bigint] | null;
/**
 * Adds two curve points; null is the point at infinity, which leaves the other operand unchanged.
 */
function add(a: Point, b: Point): Point {
  if (!a) return b;
  if (!b) return a;
  if (a[0] === b[0] && fp(a[1] + b[1]) === 0n) return null;
  // Equal x here means the same point, so the tangent is used; its 1n is the coefficient of x in
  // the curve's equation.
  const slope =
    a[0] === b[0]
      ? fp((3n * a[0] * a[0] + 1n) * inverse(2n * a[1]))
      : fp((b[1] - a[1]) * inverse(b[0] - a[0]));
  const x = fp(slope * slope - a[0] - b[0]);
  return [x, fp(slope * (a[0] - x) - a[1])];
}
/**
 * Double-and-add from the lowest bit: key 5, binary 101, adds G and 4G. The key must be above
 * zero, or no point is ever added and the last line fails.
 */
function starkPublicX(privateKey: bigint): bigint {
  let result: Point = null;
  let point: Point = STARK_G;
  for (let k = privateKey; k > 0n; k >>= 1n) {
    if (k & 1n) result = add(result, point);
    point = add(point, point);
  }
  return (result as [bigint, bigint])[0];
}

/**
 * Folds from 0 and closes with the count: [a, b] becomes p(p(p(0, a), b), 2). `p` ignores the
 * index and array that reduce also passes.
 */
function pedersenOnElements(elements: readonly bigint[]): bigint {
  const p = (a: bigint, b: bigint) => BigInt(ec.starkCurve.pedersen(a, b));
  return p(elements.reduce(p, 0n), BigInt(elements.length));
}
const KNOWN_ADDRESS = "0x712a3b6494d6fbdc0d54bd63d38d1b62db19763b4d1eff5442816566de1e0dd";
/**
 * The 25 ASCII bytes read as one number of at most 200 bits, which fits a field element.
 */
const CONTRACT_ADDRESS_PREFIX = numberOf(Buffer.from("STARKNET_CONTRACT_ADDRESS"));

// --- Checks of the apart computations themselves, on published vectors. ----------------------

describe("the reference computations", () => {
  it("meet the first BIP-32 test vector", () => {
    const seed = Buffer.from("000102030405060708090a0b0c0d0e0f", "hex");
    expect(bip32(seed, "m").toString("hex")).toBe(
      "e8f32e723decf4051aefac8e2c93c9c5b214313817cdb01a1494b917c8436b35",
    );
    // This path mixes hardened and normal steps, so both branches of `bip32` are exercised.
    expect(bip32(seed, "m/0'/1/2'/2/1000000000").toString("hex")).toBe(
      "471b76e389e528d6de6d816857e012c5455051cad6660850e58372a6c3e6e7c8",
    );
  });

  it("have the generator on the Stark curve and the published Pedersen vector", () => {
    const [x, y] = STARK_G;
    expect(fp(y * y)).toBe(fp(x * x * x + x + STARK_BETA));
    expect(
      ec.starkCurve.pedersen(
        "0x3d937c035c878245caf64531a5756109c53068da139362728feb561405371cb",
        "0x208a0a10250e382e1e4bbe2880906c2791bf6275695e02fbbc6aeff9cd8b31a",
      ),
    ).toBe("0x30e480bed5fe53fa909cc0f8c4d99b8f9f2c016be4c41e13a4848797979c662");
  });
});

// --- The wallet's key path. -----------------------------------------------------------------

describe("generateSeedPhrase", () => {
  const fill = (byte: number) => (bytes: Uint8Array) => bytes.fill(byte);
  it.each([
    [0x00, ABANDON],
    [0x7f, "legal winner thank year wave sausage worth useful legal winner thank yellow"],
    [0x80, "letter advice cage absurd amount doctor acoustic avoid letter advice cage above"],
    [0xff, "zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong"],
  ])("makes the BIP-39 phrase of 16 bytes of %i", (byte, phrase) => {
    expect(generateSeedPhrase(fill(byte))).toBe(phrase);
  });

  it("draws 16 fresh bytes from the secure source each time", () => {
    const sizes: number[] = [];
    const phrases = new Set(
      Array.from({ length: 8 }, () =>
        generateSeedPhrase((bytes) => {
          sizes.push(bytes.length);
          return crypto.getRandomValues(bytes);
        }),
      ),
    );
    expect(sizes).toEqual(Array(8).fill(16));
    expect(phrases.size).toBe(8);
    for (const phrase of phrases) expect(phrase.split(" ")).toHaveLength(12);
  });
});

describe("privateKeyFromSeedPhrase", () => {
  // Computed once for the suite, because the 2048 rounds are slow.
  const seed = pbkdf2Sync(ABANDON, "mnemonic", 2048, 64, "sha512");

  it("uses the BIP-39 seed with an empty passphrase", () => {
    expect(seed.toString("hex")).toBe(
      "5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc1" +
        "9a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4",
    );
  });

  it("takes the child at m/44'/9004'/0'/0/<index>", () => {
    for (const index of [0, 1, 7]) {
      expect(Buffer.from(childKeyOfPhrase(ABANDON, index))).toEqual(
        bip32(seed, `m/44'/9004'/0'/0/${index}`),
      );
    }
  });

  it("grinds the child key below the curve's order, as computed apart", () => {
    for (const index of [0, 1, 2, 3]) {
      const child = bip32(seed, `m/44'/9004'/0'/0/${index}`);
      expect(BigInt(privateKeyFromSeedPhrase(ABANDON, index))).toBe(grind(child));
    }
    // Index 1 succeeds on its first digest; index 0, in the next test, needs a second.
    expect(digestOf(bip32(seed, "m/44'/9004'/0'/0/1"), 0)).toBeLessThan(GRIND_LIMIT);
  });

  it("goes on to the next digest when the first is not below the limit", () => {
    // Index 0 of this phrase is such a key: its first digest fails.
    const child = bip32(seed, "m/44'/9004'/0'/0/0");
    expect(digestOf(child, 0)).toBeGreaterThanOrEqual(GRIND_LIMIT);
    expect(digestOf(child, 1)).toBeLessThan(GRIND_LIMIT);
    expect(privateKeyFromSeedPhrase(ABANDON, 0)).toBe(
      "0x1b8e16cdf31892c56c0370f0e4ca0da096ef4e0c81007b3ba10b11452f8971",
    );
    expect(BigInt(privateKeyFromSeedPhrase(ABANDON, 0))).toBe(digestOf(child, 1) % STARK_ORDER);
  });

  it("gives the same key for the same phrase and index, another for another index", () => {
    const again = privateKeyFromSeedPhrase(ABANDON, 0);
    expect(again).toBe(privateKeyFromSeedPhrase(ABANDON, 0));
    expect(again).not.toBe(privateKeyFromSeedPhrase(ABANDON, 1));
    expect(again).toMatch(/^0x[1-9a-f][0-9a-f]*$/);
  });

  // 2 ** 31 is the first hardened index. The range check comes before the phrase is stretched, so
  // these cases are quick.
  it.each([-1, 1.5, 2 ** 31])("refuses the index %s", (index) => {
    expect(() => privateKeyFromSeedPhrase(ABANDON, index)).toThrow(RangeError);
  });
});

describe("publicKeyOf", () => {
  it("gives the curve's generator for the key 1", () => {
    expect(publicKeyOf("0x1")).toBe(
      "0x1ef15c18599971b7beced415a40f0c7deacfd9b0d1819e03d723d8bc943cfca",
    );
  });

  it("gives the x of the key's point, without leading zeros", () => {
    const privateKey = privateKeyFromSeedPhrase(ABANDON, 0);
    expect(publicKeyOf(privateKey)).toBe(`0x${starkPublicX(BigInt(privateKey)).toString(16)}`);
    expect(publicKeyOf(privateKey)).toBe(
      "0x5d97a4a9174d9158c3886717a70112c5e60b17318a1d3ae17f563f1cf8292f4",
    );
  });
});

describe("contractAddress", () => {
  const owner = publicKeyOf(privateKeyFromSeedPhrase(ABANDON, 0));
  const guardian = publicKeyOf(privateKeyFromSeedPhrase(ABANDON, 1));
  // The owner is second and the guardian last, so swapping them changes the calldata hash as well
  // as the salt.
  const calldata = (o: string, g: string) => ["0x0", o, "0x0", "0x0", g];

  it("is the chain's formula from address 0, salted with the owner's key", () => {
    const expected = pedersenOnElements([
      CONTRACT_ADDRESS_PREFIX,
      0n,
      BigInt(owner),
      BigInt(ARGENT_ACCOUNT_CLASS_HASH),
      pedersenOnElements(calldata(owner, guardian).map(BigInt)),
    ]);
    const address = contractAddress(owner, ARGENT_ACCOUNT_CLASS_HASH, calldata(owner, guardian));
    expect(address).toBe(`0x${expected.toString(16)}`);
    // The fixed text also catches a changed class hash constant, which would move both computed
    // addresses together and pass the line above.
    expect(address).toBe(KNOWN_ADDRESS);
  });

  it("depends on which key is the owner", () => {
    expect(
      contractAddress(guardian, ARGENT_ACCOUNT_CLASS_HASH, calldata(guardian, owner)),
    ).not.toBe(contractAddress(owner, ARGENT_ACCOUNT_CLASS_HASH, calldata(owner, guardian)));
  });
});

describe("the balance selector", () => {
  it("is the chain's selector of balanceOf, in the app and in the stand-in node", () => {
    expect(BALANCE_OF_SELECTOR).toBe(hash.getSelectorFromName("balanceOf"));
    expect(`0x${STAND_IN_BALANCE_OF.toString(16)}`).toBe(hash.getSelectorFromName("balanceOf"));
  });
});
