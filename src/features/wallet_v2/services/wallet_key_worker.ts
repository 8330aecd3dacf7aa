/** The key worker: phrases and keys are made here, off the user-interface loop. */
import { answerKeyRequest, type KeyAnswer, type KeyRequest } from "./wallet_key_protocol";
import * as keys from "./wallet_keys";

interface WorkerScope {
  onmessage: ((event: MessageEvent<KeyRequest>) => void) | null;
  postMessage(answer: KeyAnswer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  scope.postMessage(answerKeyRequest(keys, event.data));
};
