/*
 * Sends real HTTP requests to a whole server on a free loopback port, with its data in memory. The
 * tests share that server and change its prices through a control route, so a reset before each
 * test keeps one test's prices out of the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type GrovaraServer } from "../../app";

describe("the price stand-in over HTTP", () => {
  let server: GrovaraServer;
  let base: string;
  beforeAll(async () => {
    server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", testControls: true });
    base = await server.listen(0, "127.0.0.1");
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await fetch(`${base}/__test/reset`, { method: "POST", body: "{}" });
  });

  const ask = (query: string, init?: RequestInit) =>
    fetch(`${base}/outside/prices/api/v3/simple/price?${query}`, init);
  const setPrices = (prices: Record<string, unknown>) =>
    fetch(`${base}/__test/outside/prices`, { method: "POST", body: JSON.stringify({ prices }) });

  it("answers the asked ids it knows in US dollars, leaving unknown ones out", async () => {
    expect((await setPrices({ ethereum: 2000, starknet: 0.5 })).status).toBe(200);
    const res = await ask("ids=ethereum,starknet,dogs-and-cats&vs_currencies=usd");
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ethereum: { usd: 2000 }, starknet: { usd: 0.5 } });
  });

  it("drops an id set to null, until a reset brings the defaults back", async () => {
    await setPrices({ "usd-coin": null });
    const answer = async () =>
      (await (await ask("ids=usd-coin,bitcoin&vs_currencies=usd")).json()) as object;
    expect(Object.keys(await answer())).toEqual(["bitcoin"]);
    await fetch(`${base}/__test/reset`, { method: "POST", body: "{}" });
    // Comparing arrays checks the order too: the service fills its answer in the order of the
    // asked ids.
    expect(Object.keys(await answer())).toEqual(["usd-coin", "bitcoin"]);
  });

  // The first two rows lack a parameter altogether; in the third, %20 decodes to a space, which
  // the id pattern does not allow.
  it.each([
    ["no ids", "vs_currencies=usd", 400],
    ["no currency", "ids=ethereum", 400],
    ["an id that is no id", "ids=eth%20er&vs_currencies=usd", 400],
  ])("refuses %s", async (_name, query, status) => {
    expect((await ask(query)).status).toBe(status);
  });

  it("answers only GET, and its control refuses a price that is no number", async () => {
    expect((await ask("ids=bitcoin&vs_currencies=usd", { method: "POST" })).status).toBe(405);
    // A text and a negative number fail the same check in the service's setPrices, which accepts
    // finite numbers from 0 and null.
    expect((await setPrices({ bitcoin: "lots" })).status).toBe(400);
    expect((await setPrices({ bitcoin: -1 })).status).toBe(400);
  });
});
