/**
 * The first-generation wallet from the test's side of the chain stand-in: a node-side kit for a
 * phrase's address and deployments, and the stand-in's balance control.
 */
import { expect } from "vitest";
import { appConfigDocument } from "../server/rest/routes/config";
import { inThreadKeyDerivation } from "../src/features/wallet_v2/services/in_thread_key_derivation";
import { createMemorySecureStorage } from "../src/platform/secure_storage/memory";
import { createDeviceWalletKit } from "../src/platform/wallet_kit/device_kit";

/** The account class the configuration names as latest: the one the app deploys. */
export function accountClass(): string {
  const { account } = appConfigDocument().contracts as {
    account: { latest: string; versions: Record<string, { classHash: string }> };
  };
  return account.versions[account.latest]?.classHash ?? "";
}

/** A kit over memory storage on the stand-in's chain, holding `phrase`'s wallet. */
export async function nodeWalletKit(baseUrl: string, phrase: string) {
  const kit = createDeviceWalletKit({
    secrets: createMemorySecureStorage().storage,
    listStore: { load: async () => null, save: async () => undefined },
    derivation: inThreadKeyDerivation,
    requestPassword: async () => "node",
    accountClassHash: accountClass,
    rpcUrl: `${baseUrl}/outside/starknet/rpc`,
    iterations: 1000,
  });
  await kit.addWallet(await kit.availableSecureStore(), phrase);
  const account = kit.state().selectedAccount;
  return { kit, address: account?.address ?? "", id: account?.id ?? "0" };
}

/** Deploys the kit's account, as the app's deploy button does; answers its signing account. */
export async function deployNodeWallet(wallet: {
  kit: Awaited<ReturnType<typeof nodeWalletKit>>["kit"];
  id: string;
}) {
  const signer = await wallet.kit.signingAccount(await wallet.kit.openSecureStore(), wallet.id);
  await signer.deployAccount({ classHash: accountClass(), maxFee: 10n ** 14n });
  return signer;
}

/** Sets `account`'s balance of `token` on the chain stand-in, in base units. */
export async function fundOnChain(
  baseUrl: string,
  token: "ETH" | "STRK",
  account: string,
  units: bigint,
): Promise<void> {
  const response = await fetch(`${baseUrl}/__test/outside/chain`, {
    method: "POST",
    body: JSON.stringify({ balance: { token, account, units: units.toString() } }),
  });
  expect(response.status).toBe(200);
}
