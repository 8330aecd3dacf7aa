import { appConfigProvider, latestVersion } from "@/config";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { Notifier, notifierProvider, provider } from "@/state";
import { log } from "@/utils/log";
import { AggregatedNFTsState, aggregateListings } from "../models/aggregated_nft";
import type { MarketplaceListing, MarketplaceListingPage } from "../models/marketplace_listing";
import { MarketplaceClient } from "../services/marketplace_client";

/**
 * The tiles contract from the configuration ("0x", lower-case hexadecimal, no leading zeros),
 * as the marketplace's paths carry it.
 */
// TODO(wallet): read `tileAddressProvider` once the first-generation wallet has it.
export const marketplaceTileAddressProvider = provider(
  (ref) => {
    const address = latestVersion(ref.watch(appConfigProvider).contracts.tile).address;
    if (!address) throw new Error("Tile address is null");
    return `0x${BigInt(address).toString(16)}`;
  },
  { name: "marketplaceTileAddress", autoDispose: true },
);

/** One page of the buy-now listings; held only while a request waits for it. */
export const listBuyNowNFTsProvider = provider.family(
  (ref, page: number): Promise<MarketplaceListingPage> =>
    MarketplaceClient.listBuyNowTokens(ref.read(marketplaceTileAddressProvider), page),
  { name: "listBuyNowNFTs", autoDispose: true },
);

/** The marketplace's entries, one per EPIC or LEGENDARY class; built afresh by each fetch. */
export class AggregatedNFTsNotifier extends Notifier<AggregatedNFTsState> {
  build(): AggregatedNFTsState {
    return new AggregatedNFTsState();
  }

  /**
   * Gathers every page, then groups the listings by class. A failed page ends the paging with
   * what came before it; a price that is not a decimal integer leaves the state as it was.
   */
  async fetchAggregatedNFTs(classes: readonly GardenElementClass[]): Promise<void> {
    const listings: MarketplaceListing[] = [];
    let page: number | null = 1;
    while (page !== null) {
      const member = listBuyNowNFTsProvider(page);
      const stop = this.ref.listen(member, () => {});
      try {
        const answer: MarketplaceListingPage = await this.ref.read(member);
        listings.push(...answer.data);
        page = answer.next_page;
      } catch (error) {
        log.info("marketplace: the listing paging stopped", { page, error: String(error) });
        page = null;
      } finally {
        stop();
      }
    }
    try {
      this.state = new AggregatedNFTsState(aggregateListings(classes, listings));
    } catch (error) {
      log.error("marketplace: the listings could not be grouped", { error: String(error) });
    }
  }
}

/** Lives for the whole run once read. */
export const aggregatedNFTsProvider = notifierProvider(() => new AggregatedNFTsNotifier(), {
  name: "aggregatedNFTs",
});
