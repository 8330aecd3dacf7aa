import {
  KeyDerivationError,
  keyDerivationOfCalls,
  type WalletKeyDerivation,
} from "./wallet_key_derivation";
import { answerKeyRequest, type KeyMethod } from "./wallet_key_protocol";

/**
 * The worker's key work in this thread, through the same request handling, for unit tests,
 * which have no workers. The app never uses it.
 */
export async function inThreadKeyDerivation(): Promise<WalletKeyDerivation> {
  const keys = await import("./wallet_keys");
  let nextId = 1;
  const call = async (method: KeyMethod, ...args: unknown[]) => {
    const answer = answerKeyRequest(keys, { id: nextId++, method, args });
    if (!answer.ok) throw new KeyDerivationError(answer.message);
    return answer.value;
  };
  return keyDerivationOfCalls(call);
}
