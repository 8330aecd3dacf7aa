import { pbkdf2Async } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { base64 } from "@scure/base";
import type { SecureStorage } from "@/platform/secure_storage";
import type { WalletSecureStore } from "./types";

const SALT_KEY = "wallet_kit/salt";
const CHECK_KEY = "wallet_kit/check";
const ENTRY_PREFIX = "wallet_kit/sealed/";
const CHECK_TEXT = "grovara-wallet-kit";

export class WrongPasswordError extends Error {
  constructor() {
    super("Wrong password");
    this.name = "WrongPasswordError";
  }
}

export interface SealOptions {
  /** The stretch of the password; tests lower it. */
  iterations?: number;
}

const bytes = (text: string) => new TextEncoder().encode(text);

async function aesKey(password: string, salt: Uint8Array, iterations: number) {
  const raw = await pbkdf2Async(sha256, bytes(password), salt, { c: iterations, dkLen: 32 });
  return crypto.subtle.importKey("raw", raw as Uint8Array<ArrayBuffer>, "AES-GCM", false, [
    "encrypt",
    "decrypt",
  ]);
}

async function seal(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, bytes(text)),
  );
  return JSON.stringify({ iv: base64.encode(iv), data: base64.encode(data) });
}

/** Null when the entry does not open under `key` (another password) or is not one of ours. */
async function unseal(key: CryptoKey, sealed: string): Promise<string | null> {
  try {
    const { iv, data } = JSON.parse(sealed) as { iv: string; data: string };
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: base64.decode(iv) as Uint8Array<ArrayBuffer> },
      key,
      base64.decode(data) as Uint8Array<ArrayBuffer>,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/**
 * A wallet's secrets sealed under its password (AES-GCM, the key stretched from the password
 * with PBKDF2-SHA256), on top of the device's own secure storage. The password is asked at the
 * first read or write of this store object and kept by it alone; a wrong one throws.
 * `fresh` starts a new wallet: its password becomes the one every later unlock checks.
 */
export function passwordSealedStore(
  backing: SecureStorage,
  requestPassword: () => Promise<string>,
  options: SealOptions & { fresh?: boolean } = {},
): WalletSecureStore {
  const iterations = options.iterations ?? 210_000;
  let opened: Promise<CryptoKey> | null = null;

  async function open(): Promise<CryptoKey> {
    const password = await requestPassword();
    if (password === "") throw new WrongPasswordError();
    const storedSalt = options.fresh ? null : await backing.read(SALT_KEY);
    const check = options.fresh ? null : await backing.read(CHECK_KEY);
    if (storedSalt !== null && check !== null) {
      const key = await aesKey(password, base64.decode(storedSalt), iterations);
      if ((await unseal(key, check)) !== CHECK_TEXT) throw new WrongPasswordError();
      return key;
    }
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const key = await aesKey(password, salt, iterations);
    await backing.write(SALT_KEY, base64.encode(salt));
    await backing.write(CHECK_KEY, await seal(key, CHECK_TEXT));
    return key;
  }
  const key = () => {
    opened ??= open().catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };

  return {
    kind: "password",
    async read(name) {
      const sealed = await backing.read(ENTRY_PREFIX + name);
      if (sealed === null) return null;
      return unseal(await key(), sealed);
    },
    async write(name, value) {
      await backing.write(ENTRY_PREFIX + name, await seal(await key(), value));
    },
    async delete(name) {
      await backing.delete(ENTRY_PREFIX + name);
    },
  };
}

/** The secrets as the device's storage keeps them, once its biometric prompt was passed. */
export function biometricStore(
  backing: SecureStorage,
  authenticate: () => Promise<void>,
): WalletSecureStore {
  let passed: Promise<void> | null = null;
  const unlock = () => {
    passed ??= authenticate().catch((error: unknown) => {
      passed = null;
      throw error;
    });
    return passed;
  };
  return {
    kind: "biometrics",
    async read(name) {
      await unlock();
      return backing.read(ENTRY_PREFIX + name);
    },
    async write(name, value) {
      await unlock();
      await backing.write(ENTRY_PREFIX + name, value);
    },
    delete: (name) => backing.delete(ENTRY_PREFIX + name),
  };
}
