/*
 * Checks how the marketplace key gets from start-up into the client: `init` rejects without one,
 * and the client picks the stored key up only when a request finds it unconfigured. The key and
 * the client's settings are module-level variables, so they outlive a single test.
 */
import { afterEach, expect, it } from "vitest";
import { ArkService } from "./ark_service";
import { MarketplaceClient, resetMarketplaceClient } from "./marketplace_client";

// Drops the client's settings only. The key held by `ArkService` stays, so a test that needs a
// certain key calls `init` first.
afterEach(() => resetMarketplaceClient());

it("fails start-up when the environment asset has no key", async () => {
  await expect(ArkService.init(() => undefined)).rejects.toThrow("ARK_API_KEY");
});

it("hands an empty key to the client, which sends it for the service to refuse", async () => {
  await ArkService.init(() => "");
  let sent: string | null = null;
  MarketplaceClient.configure(ArkService.apiKey ?? "none", {
    baseUrl: "http://ark.test",
    fetch: async (_, init) => {
      sent = new Headers(init.headers).get("x-api-key");
      return new Response("{}", { status: 401 });
    },
  });
  await expect(MarketplaceClient.listBuyNowTokens("0x1", 1)).rejects.toMatchObject({ status: 401 });
  expect(sent).toBe("");
});

it("takes the key start-up read at its first request", async () => {
  await ArkService.init(() => "from-the-asset");
  expect(MarketplaceClient.isConfigured).toBe(false);
  // The default base address is relative: the request fails here, after the client configured.
  await expect(MarketplaceClient.listBuyNowTokens("0x1", 1)).rejects.toBeDefined();
  expect(MarketplaceClient.isConfigured).toBe(true);
});
