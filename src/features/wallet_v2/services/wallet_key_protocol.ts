/**
 * The messages between the wallet and its key worker. Each request carries an id; its answer
 * carries the same id with the value or the error's text (never a phrase or key: see
 * `answerKeyRequest`).
 */
export type KeyMethod =
  | "generateSeedPhrase"
  | "privateKeyFromSeedPhrase"
  | "publicKeyOf"
  | "contractAddress"
  | "isValidSeedPhrase";

export interface KeyRequest {
  readonly id: number;
  readonly method: KeyMethod;
  readonly args: readonly unknown[];
}

export type KeyAnswer =
  | { readonly id: number; readonly ok: true; readonly value: string }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** What the worker's side needs of the key module. */
export interface KeyWork {
  generateSeedPhrase(): string;
  privateKeyFromSeedPhrase(phrase: string, index: number): string;
  publicKeyOf(privateKeyHex: string): string;
  contractAddress(salt: string, classHash: string, calldata: readonly string[]): string;
  /** "true" when `phrase` is a BIP-39 English phrase whose checksum holds, else "false". */
  isValidSeedPhrase?(phrase: string): string;
}

const texts = (args: readonly unknown[]): string[] =>
  args.flatMap((arg) => (Array.isArray(arg) ? texts(arg) : typeof arg === "string" ? [arg] : []));

/** Runs one request. An error's text loses every argument it quotes: they may be secrets. */
export function answerKeyRequest(work: KeyWork, request: KeyRequest): KeyAnswer {
  const { id, method, args } = request;
  try {
    let value: string;
    switch (method) {
      case "generateSeedPhrase":
        value = work.generateSeedPhrase();
        break;
      case "privateKeyFromSeedPhrase":
        value = work.privateKeyFromSeedPhrase(String(args[0]), Number(args[1]));
        break;
      case "publicKeyOf":
        value = work.publicKeyOf(String(args[0]));
        break;
      case "contractAddress":
        value = work.contractAddress(
          String(args[0]),
          String(args[1]),
          Array.isArray(args[2]) ? args[2].map(String) : [],
        );
        break;
      case "isValidSeedPhrase":
        if (!work.isValidSeedPhrase) throw new Error("Phrase checks are not served here");
        value = work.isValidSeedPhrase(String(args[0]));
        break;
      default:
        throw new Error(`Unknown key operation ${String(method)}`);
    }
    return { id, ok: true, value };
  } catch (error) {
    let message = error instanceof Error ? error.message : String(error);
    for (const text of texts(args)) {
      if (text.length > 0) message = message.split(text).join("[redacted]");
    }
    return { id, ok: false, message: `${method} failed: ${message}` };
  }
}
