/*
 * Checks how caller addresses are placed, first by calling the lookup functions with literal
 * addresses, then by fetching from a running server. The HTTP tests share one server with an
 * in-memory database, started before them and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type GrovaraServer } from "../../app";
import { callerIpv4, lookUp } from "./ip_lookup";

describe("IP lookup", () => {
  it.each([
    { address: "127.0.0.1", country: "FR" },
    { address: "::1", country: "FR" },
    { address: "::ffff:192.168.1.20", country: "FR" },
    { address: "172.31.255.255", country: "FR" },
    { address: "172.32.0.1", country: null },
    { address: "8.8.8.8", country: null },
    { address: "fe80::1", country: null },
    { address: undefined, country: null },
  ])("places $address in $country", ({ address, country }) => {
    const answer = lookUp(address);
    expect(answer.success).toBe(country !== null);
    // A failed answer has no `country_code` key at all, hence null in the table becomes undefined
    // here.
    expect(answer.country_code).toBe(country ?? undefined);
  });

  it("names the caller's own address, unwrapped", () => {
    expect(callerIpv4("::ffff:10.1.2.3")).toBe("10.1.2.3");
    expect(callerIpv4("not an address")).toBeNull();
  });

  describe("over HTTP", () => {
    let server: GrovaraServer;
    let base: string;
    beforeAll(async () => {
      server = createServer({
        dbPath: ":memory:",
        staticDir: "/nonexistent",
      });
      base = await server.listen(0, "127.0.0.1");
    });
    afterAll(() => server.close());

    it("answers the socket's address, not a forwarded header the caller wrote", async () => {
      const res = await fetch(`${base}/outside/ip-lookup`, {
        headers: { "x-forwarded-for": "8.8.8.8" },
      });
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({
        ip: "127.0.0.1",
        success: true,
        country: "France",
        country_code: "FR",
      });
    });

    it("answers the public address as plain text, and only to GET", async () => {
      // The trailing slash is stripped before the path is compared.
      const res = await fetch(`${base}/outside/public-ip/?format=`);
      expect(res.headers.get("content-type")).toMatch(/^text\/plain/);
      expect(await res.text()).toBe("127.0.0.1");
      expect((await fetch(`${base}/outside/public-ip`, { method: "POST" })).status).toBe(405);
    });
  });
});
