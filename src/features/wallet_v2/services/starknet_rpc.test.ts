/*
 * Checks through getClassHashAt how a node's answer is sorted into a result, a ChainRpcError or a
 * ChainUnreachableError. The fetch passed in the provider stands for the node, so no network is
 * used. The split matters to waitForAcceptance, which handles the first error itself and passes
 * the second on.
 */
import { describe, expect, it } from "vitest";
import { ChainRpcError, ChainUnreachableError, getClassHashAt } from "./starknet_rpc";

const answering =
  (status: number, body: string): typeof fetch =>
  async () =>
    new Response(body, { status, headers: { "Content-Type": "application/json" } });

describe("starknetRequest", () => {
  it("answers the result of a JSON-RPC answer", async () => {
    const fetch = answering(200, JSON.stringify({ jsonrpc: "2.0", id: 1, result: "0x36" }));
    expect(await getClassHashAt({ url: "http://node", fetch }, "0x1")).toBe("0x36");
  });

  it("fails with the node's code on a JSON-RPC error", async () => {
    const fetch = answering(
      200,
      JSON.stringify({ jsonrpc: "2.0", id: 1, error: { code: 20, message: "Contract not found" } }),
    );
    // One promise serves both expectations, so a single request is sent.
    const failure = getClassHashAt({ url: "http://node", fetch }, "0x1");
    await expect(failure).rejects.toBeInstanceOf(ChainRpcError);
    await expect(failure).rejects.toMatchObject({ code: 20 });
  });

  // The first three and the network failure are refused in starknetRequest; the number 5 passes it
  // and fails the string check in getClassHashAt.
  it.each([
    ["an HTTP error", answering(502, "{}")],
    ["a body that is not JSON", answering(200, "<html>")],
    ["an answer without a result", answering(200, JSON.stringify({ jsonrpc: "2.0", id: 1 }))],
    [
      "a result of the wrong kind",
      answering(200, JSON.stringify({ jsonrpc: "2.0", id: 1, result: 5 })),
    ],
    [
      "a network failure",
      (async () => {
        throw new TypeError("fetch failed");
      }) as typeof fetch,
    ],
  ])("counts %s as an unreachable node", async (_, fetch) => {
    await expect(getClassHashAt({ url: "http://node", fetch }, "0x1")).rejects.toBeInstanceOf(
      ChainUnreachableError,
    );
  });

  it("sends nothing without a node address", async () => {
    let sent = 0;
    const counting: typeof fetch = async () => {
      sent += 1;
      return new Response("{}");
    };
    // The message is checked because the "{}" answer would also end in a ChainUnreachableError.
    await expect(getClassHashAt({ url: " ", fetch: counting }, "0x1")).rejects.toThrow(
      "not configured",
    );
    expect(sent).toBe(0);
  });
});
