/*
 * Drives waitForTransactionVerdict with a scripted fetch and a sleep that returns at once, so runs
 * of up to 61 requests need no real waiting. Each case builds its own node from a list of answers,
 * hands its provider and polling to the poller, then checks the verdict, often with the recorded
 * requests or pauses. The records live in scriptedNode's closure, so no case sees another's.
 */
import { describe, expect, it } from "vitest";
import { waitForTransactionVerdict } from "./transaction_receipt_poller";

/**
 * An object is spread into a JSON-RPC reply; the two strings script failures that carry none, a
 * rejected fetch and an empty 500.
 */
type Answer =
  { result: unknown } | { error: { code: number; message: string } } | "offline" | "http500";

/** A node answering from a script; the last answer repeats. */
function scriptedNode(answers: Answer[]) {
  const asked: string[] = [];
  const fetch = (async (_url: string, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body));
    // Must come before the lookup below, which uses the length of asked as the request number.
    asked.push(`${body.method} ${body.params.transaction_hash}`);
    // With 3 answers, request 1 reads index 0 and request 5 is held at index 2.
    const answer = answers[Math.min(asked.length - 1, answers.length - 1)];
    if (answer === "offline") throw new TypeError("Failed to fetch");
    if (answer === "http500") return new Response("", { status: 500 });
    return Response.json({ jsonrpc: "2.0", id: body.id, ...answer });
  }) as typeof globalThis.fetch;
  const pauses: number[] = [];
  const polling = {
    retries: 20,
    sleep: async (ms: number) => {
      pauses.push(ms);
    },
  };
  return { provider: { url: "http://node", fetch }, asked, pauses, polling };
}

const receipt = (finality: string, execution = "SUCCEEDED") => ({
  result: { finality_status: finality, execution_status: execution },
});
/**
 * The poller tolerates only the code equal to TXN_HASH_NOT_FOUND; -32603 in the table below ends
 * the wait at its first answer.
 */
const notFound = { error: { code: 29, message: "Transaction hash not found" } };

describe("waitForTransactionVerdict", () => {
  it.each<[string, Answer[], boolean, number]>([
    ["accepted on L2", [receipt("ACCEPTED_ON_L2")], true, 1],
    ["accepted on L1", [receipt("ACCEPTED_ON_L1")], true, 1],
    ["reverted, though accepted", [receipt("ACCEPTED_ON_L2", "REVERTED")], false, 1],
    ["rejected", [receipt("REJECTED")], false, 1],
    ["not found twice, then accepted", [notFound, notFound, receipt("ACCEPTED_ON_L2")], true, 3],
    ["received, then accepted", [receipt("RECEIVED"), receipt("ACCEPTED_ON_L2")], true, 2],
    ["another error answer", [{ error: { code: -32603, message: "Internal" } }], false, 1],
  ])("%s", async (_name, answers, verdict, requests) => {
    const node = scriptedNode(answers);
    expect(await waitForTransactionVerdict(node.provider, "0xabc", node.polling)).toBe(verdict);
    expect(node.asked).toHaveLength(requests);
    expect(node.asked[0]).toBe("starknet_getTransactionReceipt 0xabc");
  });

  it.each<[string, Answer]>([
    ["a hash the node never learns of", notFound],
    ["no network", "offline"],
    ["a node answering no JSON-RPC", "http500"],
  ])("gives up on %s at the 21st request, a second after it", async (_name, answer) => {
    const node = scriptedNode([answer]);
    expect(await waitForTransactionVerdict(node.provider, "0xabc", node.polling)).toBe(false);
    expect(node.asked).toHaveLength(21);
    // 20 tolerated misses pause once each, and the 21st pauses too before false is returned.
    expect(node.pauses).toEqual(Array(21).fill(1000));
  });

  it("keeps polling a received receipt past any not-found budget", async () => {
    // 60 is three times the 20 retries, so the case would fail if received answers used up the
    // budget.
    const answers: Answer[] = [...Array(60).fill(receipt("RECEIVED")), receipt("ACCEPTED_ON_L2")];
    const node = scriptedNode(answers);
    expect(await waitForTransactionVerdict(node.provider, "0xabc", node.polling)).toBe(true);
    expect(node.asked).toHaveLength(61);
  });

  it("counts a network drop between received answers toward the not-found budget", async () => {
    // The drop takes 1 of 20 retries, so a third request is still made and decides.
    const node = scriptedNode([receipt("RECEIVED"), "offline", receipt("ACCEPTED_ON_L1")]);
    expect(await waitForTransactionVerdict(node.provider, "0xabc", node.polling)).toBe(true);
  });
});
