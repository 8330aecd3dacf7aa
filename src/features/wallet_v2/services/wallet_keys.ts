/**
 * The key work itself, synchronous and slow: it runs on the key worker (or in-thread in unit
 * tests), never on the user-interface loop. Only the worker and the tests import this module.
 */
import { HDKey } from "@scure/bip32";
import { entropyToMnemonic, mnemonicToSeedSync, validateMnemonic } from "@scure/bip39";
import { wordlist } from "@scure/bip39/wordlists/english.js";
import { ec, hash } from "starknet";
import { toHexText } from "../models/wallet_v2_constants";

/** The Stark key path of the wallet's accounts; the index is appended. */
export const STARK_KEY_PATH = "m/44'/9004'/0'/0";

const PHRASE_ENTROPY_BYTES = 16;

/** A 12-word English phrase of 16 bytes from `random` (the platform's secure source by default). */
export function generateSeedPhrase(
  random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  const entropy = random(new Uint8Array(PHRASE_ENTROPY_BYTES));
  try {
    return entropyToMnemonic(entropy, wordlist);
  } finally {
    entropy.fill(0);
  }
}

/** The 32-byte BIP-32 private key at the wallet's path for `phrase` (empty passphrase). */
export function childKeyOfPhrase(phrase: string, index: number): Uint8Array {
  if (!Number.isInteger(index) || index < 0 || index >= 2 ** 31) {
    throw new RangeError("The key index is not a non-hardened child index");
  }
  const seed = mnemonicToSeedSync(phrase, "");
  try {
    const child = HDKey.fromMasterSeed(seed).derive(`${STARK_KEY_PATH}/${index}`);
    if (!child.privateKey) throw new Error("The derived node has no private key");
    return Uint8Array.from(child.privateKey);
  } finally {
    seed.fill(0);
  }
}

/** The Stark private key of `phrase` at `index`: its child key ground below the curve's order. */
export function privateKeyFromSeedPhrase(phrase: string, index: number): string {
  const child = childKeyOfPhrase(phrase, index);
  try {
    return toHexText(`0x${ec.starkCurve.grindKey(child)}`);
  } finally {
    child.fill(0);
  }
}

export function publicKeyOf(privateKeyHex: string): string {
  return toHexText(ec.starkCurve.getStarkKey(privateKeyHex));
}

/** "true" when `phrase` is an English BIP-39 phrase whose checksum holds (the worker answers text). */
export function isValidSeedPhrase(phrase: string): string {
  return String(validateMnemonic(phrase, wordlist));
}

/** The chain's address of a deployment of `classHash` from address 0 with `salt`. */
export function contractAddress(
  salt: string,
  classHash: string,
  calldata: readonly string[],
): string {
  return toHexText(hash.calculateContractAddressFromHash(salt, classHash, [...calldata], 0));
}
