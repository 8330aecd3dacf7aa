import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { exportJWK, generateKeyPair, importJWK, type JWK } from "jose";

/** The pool's RS256 key pair; the private half never leaves this process or its file. */
export interface PoolKeys {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  publicJwk: JWK;
}

interface StoredKeys {
  kid: string;
  privateJwk: JWK;
  publicJwk: JWK;
}

async function create(): Promise<{ keys: PoolKeys; stored: StoredKeys }> {
  const { privateKey, publicKey } = await generateKeyPair("RS256", { extractable: true });
  const kid = randomUUID();
  const publicJwk = { ...(await exportJWK(publicKey)), kid, alg: "RS256", use: "sig" };
  const privateJwk = await exportJWK(privateKey);
  return {
    keys: { kid, privateKey, publicKey, publicJwk },
    stored: { kid, privateJwk, publicJwk },
  };
}

async function fromStored(stored: StoredKeys): Promise<PoolKeys> {
  return {
    kid: stored.kid,
    privateKey: (await importJWK(stored.privateJwk, "RS256")) as CryptoKey,
    publicKey: (await importJWK(stored.publicJwk, "RS256")) as CryptoKey,
    publicJwk: stored.publicJwk,
  };
}

/**
 * Reads the key pair from `file`, making and writing it on first start (owner-only file), so
 * tokens stay valid across restarts. Without a file (a throwaway database) the pair lives in memory.
 */
export async function loadOrCreatePoolKeys(file: string | null): Promise<PoolKeys> {
  if (file !== null && existsSync(file)) {
    return fromStored(JSON.parse(readFileSync(file, "utf8")) as StoredKeys);
  }
  const { keys, stored } = await create();
  if (file !== null) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(stored), { mode: 0o600 });
  }
  return keys;
}
