import { afterEach, expect, it } from "vitest";
import { ArkService } from "./ark_service";
import { MarketplaceClient, resetMarketplaceClient } from "./marketplace_client";

afterEach(() => resetMarketplaceClient());

it("fails start-up when the environment asset has no key", async () => {
  await expect(ArkService.init(() => undefined)).rejects.toThrow("ARK_API_KEY");
  expect(MarketplaceClient.isConfigured).toBe(false);
});

it("configures the client with an empty key, which the service then refuses", async () => {
  await ArkService.init(() => "");
  expect(MarketplaceClient.isConfigured).toBe(true);
});
