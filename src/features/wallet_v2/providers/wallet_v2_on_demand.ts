import type { Ref } from "@/state";
import { deferredCalls } from "@/utils/deferred_service";

// The wallet (its curves, hashes and chain code) loads when one of these first needs it, never
// with the screens and stores that only may.
const wallet = deferredCalls(() => import("./wallet_v2_provider"));

export type MintTiles = (ref: Pick<Ref, "read">, elementIds: readonly string[]) => Promise<boolean>;

/**
 * The wallet's mint, once its code has loaded: the caller starts the mint where it always did,
 * before what follows it. The mint answers whether it started.
 */
export function walletV2Mint(): Promise<MintTiles> {
  return wallet(
    ({ walletV2Provider }): MintTiles =>
      (ref, elementIds) =>
        ref.read(walletV2Provider.notifier).mintTiles(elementIds),
  );
}

/** The wallet's state, keys and secrets of the signed-out user, gone. */
export function clearWalletV2(ref: Pick<Ref, "read">): Promise<void> {
  return wallet(({ walletV2Provider }) => ref.read(walletV2Provider.notifier).clearAll());
}
