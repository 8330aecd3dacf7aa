/*
 * Adds a wallet store to the parameters the server already holds, with both service URLs given as
 * paths on that server.
 */
import { randomBytes } from "node:crypto";
import { expect } from "vitest";
import { PAYMASTER_BASE_PATH, STARKNET_RPC_PATH } from "../server/outside/wallet_stand_ins";
import { paramStores } from "../server/rest/routes/collectors";
import type { Harness } from "./harness";

/** The "wallet_v2_config" store of a loopback run (as `npm start` serves it), beside the others. */
export async function serveLoopbackWallet(harness: Harness): Promise<void> {
  const served = paramStores(harness.server.db) as Record<string, unknown>;
  const text = (value: string) => ({ ref_type: "static", param_type: "string", value });
  // The new store follows the spread and so replaces one of the same name. The key's 31 random
  // bytes stay below the Stark curve's order, which 32 could exceed.
  const response = await fetch(`${harness.baseUrl}/rest/collect/statsig/param_stores`, {
    method: "PUT",
    body: JSON.stringify({
      ...served,
      wallet_v2_config: {
        providerUrl: text(STARKNET_RPC_PATH),
        avnuProviderUrl: text(PAYMASTER_BASE_PATH),
        appPrivateKey: text(`0x${randomBytes(31).toString("hex")}`),
      },
    }),
  });
  expect(response.status).toBe(200);
}
