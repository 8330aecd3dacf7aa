/*
 * Runs fetchPrices with a scripted fetch in place of the network, first on a full answer and then
 * on five that must give null. Those five fall into two groups: failures that throw inside
 * fetchPrices and are logged, and a status other than 200, which returns quietly before the body
 * is read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "@/utils/log";
import { fetchPrices } from "./fetch_prices";

afterEach(() => vi.restoreAllMocks());

const answering = (status: number, body: unknown) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status }));
const all = {
  ethereum: { usd: 2000.5 },
  bitcoin: { usd: 90000 },
  starknet: { usd: 0.42 },
  "usd-coin": { usd: 1 },
};

describe("fetchPrices", () => {
  it("asks the four ids in dollars and keys them as the home page does", async () => {
    const fetchImpl = answering(200, all);
    expect(await fetchPrices("/outside/prices/", fetchImpl)).toEqual({
      ethereum: 2000.5,
      bitcoin: 90000,
      strk: 0.42,
      usdc: 1,
    });
    expect(fetchImpl).toHaveBeenCalledWith(
      "/outside/prices/api/v3/simple/price?ids=ethereum,bitcoin,starknet,usd-coin&vs_currencies=usd",
    );
  });

  // The last column tells whether a warning is expected. JSON.stringify drops the undefined entry,
  // so the first body really lacks "usd-coin".
  it.each([
    ["an answer without usd-coin", answering(200, { ...all, "usd-coin": undefined }), true],
    ["a price that is no number", answering(200, { ...all, bitcoin: { usd: "lots" } }), true],
    ["a body that is no object", answering(200, null), true],
    ["another status", answering(429, all), false],
    [
      "no network",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
      true,
    ],
  ])("keeps nothing of %s", async (_name, fetchImpl, logged) => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    expect(await fetchPrices("/p", fetchImpl as typeof fetch)).toBeNull();
    expect(
      warn.mock.calls.some(([text]) => String(text).startsWith("Error fetching crypto prices: ")),
    ).toBe(logged);
  });
});
