/*
 * Follows key operations from the wallet's side to the worker script and back, then tests the two
 * halves apart. The first block runs the real script behind a fake port and checks that one worker
 * is shared, and replaced after it stops. The second answers requests by hand to check the
 * matching by id, and the third calls answerKeyRequest directly for its error texts. The loaded
 * worker outlives a single test, so the first test has to drop it at its end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  KeyDerivationError,
  type KeyPort,
  keyDerivationOverPort,
  keyWorkerFactory,
  loadWalletKeyDerivation,
} from "./wallet_key_derivation";
import {
  answerKeyRequest,
  type KeyAnswer,
  type KeyRequest,
  type KeyWork,
} from "./wallet_key_protocol";

const ABANDON =
  "abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about";

/**
 * A worker made of the real worker script, run against a scope of its own: what the wallet
 * posts reaches it only as a message, and its answers come back as messages, a turn later.
 */
async function scriptedWorker() {
  const requests: KeyRequest[] = [];
  const scope: {
    onmessage: ((event: { data: KeyRequest }) => void) | null;
    postMessage: (answer: KeyAnswer) => void;
  } = { onmessage: null, postMessage: () => {} };
  vi.stubGlobal("self", scope);
  // Without the reset, a second import would return the cached module, the script would not run
  // again, and the new scope would get no handler.
  vi.resetModules();
  await import("./wallet_key_worker");
  // This also removes a stubbed Worker, so tests stub Worker after calling this function, not
  // before.
  vi.unstubAllGlobals();
  const port: KeyPort & { terminated: boolean } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage(request) {
      requests.push(request);
      // The clone copies the data as a real worker message does, and the timer keeps the answer
      // from arriving inside the call that asked.
      setTimeout(() => scope.onmessage?.({ data: structuredClone(request) }), 0);
    },
    terminate() {
      this.terminated = true;
    },
  };
  // Set only now because the answers need the port, which is built after the script has loaded.
  scope.postMessage = (answer) =>
    setTimeout(() => port.onmessage?.({ data: structuredClone(answer) } as MessageEvent), 0);
  return { port, requests };
}

// keyWorkerFactory is a shared object, so a spy left on it would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("loadWalletKeyDerivation", () => {
  it("hands every key operation to one background worker", async () => {
    const worker = await scriptedWorker();
    // The class only has to exist: the create spy returns the port, so the stub is not what does
    // the work.
    vi.stubGlobal("Worker", class {});
    const create = vi.spyOn(keyWorkerFactory, "create").mockReturnValue(worker.port);
    const keys = await loadWalletKeyDerivation();
    expect(await loadWalletKeyDerivation()).toBe(keys);
    const phrase = await keys.generateSeedPhrase();
    expect(phrase.split(" ")).toHaveLength(12);
    const privateKey = await keys.privateKeyFromSeedPhrase(ABANDON, 0);
    expect(privateKey).toBe("0x11047e02f8aa3f610af653de7b5ed5f7efbe28fd8e6ff7a2c49112b9347c6e");
    expect(await keys.publicKeyOf(privateKey)).toBe(
      "0x5d97a4a9174d9158c3886717a70112c5e60b17318a1d3ae17f563f1cf8292f4",
    );
    expect(await keys.contractAddress("0x1", "0x2", ["0x3"])).toMatch(/^0x[1-9a-f]/);
    expect(create).toHaveBeenCalledTimes(1);
    expect(worker.requests.map((r) => r.method)).toEqual([
      "generateSeedPhrase",
      "privateKeyFromSeedPhrase",
      "publicKeyOf",
      "contractAddress",
    ]);
    // A stopped worker fails what it had and is replaced at the next use.
    const pending = keys.privateKeyFromSeedPhrase(ABANDON, 1);
    // Raised in the same turn as the call, before any timer can deliver an answer, so the
    // operation is still waiting when the worker stops.
    worker.port.onerror?.(new Event("error") as ErrorEvent);
    await expect(pending).rejects.toThrow("The key worker stopped");
    expect(worker.port.terminated).toBe(true);
    const next = await scriptedWorker();
    vi.stubGlobal("Worker", class {});
    create.mockReturnValue(next.port);
    const replaced = await loadWalletKeyDerivation();
    expect(replaced).not.toBe(keys);
    // The count runs on from the first load, since it is the same spy: one creation for each
    // worker.
    expect(create).toHaveBeenCalledTimes(2);
    // The scripted stand-in of this test holds the module's worker: drop it for the next test.
    next.port.onerror?.(new Event("error") as ErrorEvent);
  });

  it("refuses to run the work in this thread where there are no workers", async () => {
    vi.stubGlobal("Worker", undefined);
    await expect(loadWalletKeyDerivation()).rejects.toThrow("needs a background worker");
  });
});

describe("keyDerivationOverPort", () => {
  it("matches answers to their calls in any order and fails a refused one", async () => {
    const sent: KeyRequest[] = [];
    // Records requests without answering, which leaves the test to choose the order of the
    // answers.
    const port: KeyPort = { onmessage: null, postMessage: (request) => void sent.push(request) };
    const keys = keyDerivationOverPort(port);
    const first = keys.publicKeyOf("0x1");
    const second = keys.publicKeyOf("0x2");
    const third = keys.publicKeyOf("0x3");
    const answer = (data: KeyAnswer) => port.onmessage?.({ data } as MessageEvent<KeyAnswer>);
    // Read without waiting, so the three calls must have posted their requests before returning.
    const [a, b, c] = sent as [KeyRequest, KeyRequest, KeyRequest];
    answer({ id: c.id, ok: false, message: "publicKeyOf failed: bad key" });
    answer({ id: b.id, ok: true, value: "0xb" });
    // An id that belongs to no call must be ignored, without settling another call or throwing.
    answer({ id: 999, ok: true, value: "0xstray" });
    answer({ id: a.id, ok: true, value: "0xa" });
    expect(await first).toBe("0xa");
    expect(await second).toBe("0xb");
    await expect(third).rejects.toThrow(KeyDerivationError);
    await expect(third).rejects.toThrow("bad key");
  });
});

describe("answerKeyRequest", () => {
  // The thrown text is built from the phrase itself, so a test can put the secret into the error
  // on purpose.
  const failing = (message: (phrase: string) => string): KeyWork => ({
    generateSeedPhrase: () => "",
    privateKeyFromSeedPhrase: (phrase) => {
      throw new Error(message(phrase));
    },
    publicKeyOf: () => "",
    contractAddress: () => "",
  });

  it("keeps the arguments out of an error's text", () => {
    const answer = answerKeyRequest(
      failing((phrase) => `cannot use "${phrase}"`),
      {
        id: 4,
        method: "privateKeyFromSeedPhrase",
        args: [ABANDON, 0],
      },
    );
    // Only the argument's text is replaced: the quotes around it come from the message and stay.
    expect(answer).toEqual({
      id: 4,
      ok: false,
      message: 'privateKeyFromSeedPhrase failed: cannot use "[redacted]"',
    });
  });

  it("refuses an unknown operation", () => {
    const answer = answerKeyRequest(
      failing(() => ""),
      {
        id: 5,
        method: "signEverything" as KeyRequest["method"],
        args: [],
      },
    );
    // The answer still carries id 5, which lets the caller fail the right call instead of waiting
    // on it.
    expect(answer).toMatchObject({ id: 5, ok: false, message: expect.stringContaining("Unknown") });
  });
});
