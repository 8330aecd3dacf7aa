import type { KeyAnswer, KeyMethod, KeyRequest } from "./wallet_key_protocol";

/**
 * The wallet's key work: phrases, the phrase → Stark key path, public keys and the account
 * address. It is slow (the phrase's seed alone is a 2048-round stretch), so it never runs on the
 * user-interface loop: `loadWalletKeyDerivation` hands it to a background worker and awaits it.
 */
export interface WalletKeyDerivation {
  /** A fresh 12-word English phrase from 16 secure random bytes. */
  generateSeedPhrase(): Promise<string>;
  /**
   * The Stark private key of `phrase` at "m/44'/9004'/0'/0/<index>", ground below the curve's
   * order, as hex text.
   */
  privateKeyFromSeedPhrase(phrase: string, index: number): Promise<string>;
  publicKeyOf(privateKeyHex: string): Promise<string>;
  /** The chain's contract address of a deployment from address 0, as hex text. */
  contractAddress(salt: string, classHash: string, calldata: readonly string[]): Promise<string>;
  /** Whether `phrase` is an English BIP-39 phrase whose checksum holds. */
  isValidSeedPhrase?(phrase: string): Promise<boolean>;
}

export class KeyDerivationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "KeyDerivationError";
  }
}

/** What the client needs of a worker; tests pass their own end of a channel. */
export interface KeyPort {
  postMessage(request: KeyRequest): void;
  onmessage: ((event: MessageEvent<KeyAnswer>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
  terminate?(): void;
}

/**
 * The key work over `port`, answered in any order. When the port fails (the worker's script
 * could not load or crashed) every pending call fails and `onBroken` lets the owner drop it.
 */
export function keyDerivationOverPort(port: KeyPort, onBroken?: () => void): WalletKeyDerivation {
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: string) => void; reject: (e: Error) => void }>();
  port.onmessage = (event) => {
    const answer = event.data;
    const call = pending.get(answer.id);
    if (!call) return;
    pending.delete(answer.id);
    if (answer.ok) call.resolve(answer.value);
    else call.reject(new KeyDerivationError(answer.message));
  };
  port.onerror = (event) => {
    event.preventDefault?.();
    const error = new KeyDerivationError("The key worker stopped");
    for (const call of pending.values()) call.reject(error);
    pending.clear();
    onBroken?.();
  };
  const call = (method: KeyMethod, ...args: unknown[]) =>
    new Promise<string>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      port.postMessage({ id, method, args });
    });
  return keyDerivationOfCalls(call);
}

/** The interface over one request-sending function, wherever the work is done. */
export function keyDerivationOfCalls(
  call: (method: KeyMethod, ...args: unknown[]) => Promise<string>,
): WalletKeyDerivation {
  return {
    generateSeedPhrase: () => call("generateSeedPhrase"),
    privateKeyFromSeedPhrase: (phrase, index) => call("privateKeyFromSeedPhrase", phrase, index),
    publicKeyOf: (privateKeyHex) => call("publicKeyOf", privateKeyHex),
    contractAddress: (salt, classHash, calldata) =>
      call("contractAddress", salt, classHash, [...calldata]),
    isValidSeedPhrase: async (phrase) => (await call("isValidSeedPhrase", phrase)) === "true",
  };
}

/** How the worker is made; tests replace it to see that one is used. */
export const keyWorkerFactory: { create: () => KeyPort } = {
  create: () =>
    new Worker(new URL("./wallet_key_worker.ts", import.meta.url), {
      type: "module",
      name: "wallet-keys",
    }) as unknown as KeyPort,
};

let shared: WalletKeyDerivation | null = null;

/** The key work on one background worker, made at the first use and kept for the next. */
export async function loadWalletKeyDerivation(): Promise<WalletKeyDerivation> {
  if (shared) return shared;
  if (typeof Worker === "undefined") {
    // Never in-thread: a phrase's stretch would freeze the screen.
    throw new KeyDerivationError("Key derivation needs a background worker");
  }
  const port = keyWorkerFactory.create();
  const derivation = keyDerivationOverPort(port, () => {
    port.terminate?.();
    if (shared === derivation) shared = null;
  });
  shared = derivation;
  return derivation;
}
