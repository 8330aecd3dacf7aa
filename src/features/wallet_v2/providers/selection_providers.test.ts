/*
 * Drives the selection notifiers through a real ProviderContainer, changing them through the
 * notifier and reading the result back through the provider. Each test builds and disposes its own
 * container, so no selection carries over.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "@/state";
import { ExternalNft } from "../models/wallet_v2_state";
import { selectedCryptoProvider, selectedExternalNFTsProvider } from "./selection_providers";

const nft = (tokenId: string) =>
  new ExternalNft({ contractAddress: "0x5", tokenId, imageUrl: "u", name: "n" });

describe("the selections", () => {
  it("append on select, duplicates too, and drop every equal one on unselect", () => {
    const container = new ProviderContainer();
    const selected = container.read(selectedExternalNFTsProvider.notifier);
    selected.select(nft("1"));
    selected.select(nft("1"));
    selected.select(nft("2"));
    expect(container.read(selectedExternalNFTsProvider)).toHaveLength(3);
    // This is a newly built object, so only equals can match it, not identity. Both held copies of
    // "1" go in one call, taking the list from three entries to one.
    selected.unselect(nft("1"));
    expect(container.read(selectedExternalNFTsProvider)).toEqual([nft("2")]);
    selected.clear();
    expect(container.read(selectedExternalNFTsProvider)).toEqual([]);
    container.dispose();
  });

  it("hold at most one token", () => {
    const container = new ProviderContainer();
    const crypto = container.read(selectedCryptoProvider.notifier);
    crypto.set("ETH");
    crypto.set("USDC");
    expect(container.read(selectedCryptoProvider)).toBe("USDC");
    crypto.clear();
    expect(container.read(selectedCryptoProvider)).toBeNull();
    container.dispose();
  });
});
