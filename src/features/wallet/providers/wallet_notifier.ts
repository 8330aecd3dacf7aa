/*
 * Holds the old wallet's persisted state and refreshes it from the NFT index and the chain; it
 * also asks the back end for mint signatures. Setters patch the state through one helper, while
 * the asynchronous methods ask a remote service first, so a failed request leaves the state as it
 * was. The order of calls matters: the tile lookup asks nothing while the stored balance is 0, so
 * `getNFTsBalance` has to have stored a balance before `fetchNFTsOfAccount` can find tiles. Clock,
 * index key and `fetch` come in through the constructor, the other sources mostly through
 * providers.
 */
import { appConfigProvider } from "@/config/app_config_provider";
import { latestVersion } from "@/config/config";
import type { GardenElementInstance } from "@/features/garden/models/garden_records";
import { inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { tilesContractAddress } from "@/features/wallet_v2/models/tiles_contract";
import { BALANCE_OF_SELECTOR } from "@/features/wallet_v2/models/wallet_v2_constants";
import {
  ChainRpcError,
  callContract,
  getClassHashAt,
} from "@/features/wallet_v2/services/starknet_rpc";
import { walletKitHosts } from "@/platform/wallet_kit/kit_settings";
import type { WalletKitAccount, WalletKitProvider } from "@/platform/wallet_kit/types";
import {
  graphqlClientProvider,
  OperationFailure,
  parseDocument,
  QueryParams,
} from "@/services/graphql";
import { SyncPersistedNotifier } from "@/services/persisted_state/sync_persisted_notifier";
import { StatsigParameterStoresService } from "@/services/statsig";
import { notifierProvider, provider } from "@/state";
import { log } from "@/utils/log";
import { Signature } from "../models/signature";
import {
  DeployStatus as Deploy,
  type DeployStatus,
  FetchNFTsOfAddressUsingBlastResponse,
  MintStatus,
  TileMint,
  tokenIdOfElementId,
  WalletRoute,
  WalletState,
} from "../models/wallet_state";

export const GET_SIGNATURE = parseDocument(`query GetSignature($input: PublicGetSignatureInput!) {
  publicGetSignature(input: $input) { signatureR signatureS goodFormatTileId }
}`);

/**
 * Saved states are found under this name, so changing it would leave existing ones unread.
 */
export const WALLET_STORAGE_KEY = "Wallet";
/** A repeated page key or this many pages end the index's paging: the index never loops us. */
export const MAX_INDEX_PAGES = 100;
/**
 * Microseconds in a day: 24 * 3,600 * 1,000,000.
 */
const DAY_US = 86_400_000_000;

/** The tiles contract address of the configuration's latest tile contract. */
export const tileAddressProvider = provider<string>(
  (ref) => {
    const address = latestVersion(ref.watch(appConfigProvider).contracts.tile).address;
    // An empty address is refused as well as an absent one, so no call goes out to a contract that
    // is not configured.
    if (!address) throw new Error("Tile address is null");
    return address;
  },
  { name: "tileAddress", autoDispose: true },
);

/** What the notifier reaches outside the providers; tests replace it. */
export interface WalletServices {
  fetch: typeof fetch;
  /** The NFT index's key, "blastApiKey" of "wallet_v2_config", read at each use. */
  indexKey: () => string;
  now: () => Date;
}

const defaultServices: WalletServices = {
  // The wrapper calls the global `fetch` as a plain function. Stored directly and called as a
  // method of the services object, it would get the wrong `this`, which browsers reject.
  fetch: (...args) => fetch(...args),
  indexKey: () => StatsigParameterStoresService.getWalletV2ConfigParameterStore().blastApiKey,
  now: () => new Date(),
};

/**
 * The first-generation wallet's controller: the modal's page, the deployment, the mints, the
 * account's tiles and the migration mark, kept under "Wallet". The wallet itself (phrase, keys,
 * balances) is the kit's.
 */
export class WalletNotifier extends SyncPersistedNotifier<WalletState> {
  readonly #services: WalletServices;

  constructor(services: Partial<WalletServices> = {}) {
    super(WALLET_STORAGE_KEY, WalletState.initial, WalletState.fromJson, (state) => state.toJson());
    this.#services = { ...defaultServices, ...services };
  }

  #set(patch: Parameters<WalletState["copyWith"]>[0]) {
    this.state = this.state.copyWith(patch);
  }

  setRoute(route: WalletRoute): void {
    this.#set({ route });
  }

  setDeployStatus(status: DeployStatus): void {
    this.#set({ deployStatus: status });
  }

  setDeployTxHash(hash: string): void {
    this.#set({ deployTxHash: hash });
  }

  setTileMinting(element: GardenElementInstance, tokenId: string, txHash: string): void {
    // The map is copied because the current state still holds the old one. Setting an id that is
    // already there replaces its mint, so a tile has at most one.
    const tileMints = new Map(this.state.tileMints);
    tileMints.set(element.id, new TileMint(element, tokenId, txHash, MintStatus.minting));
    this.#set({ tileMints });
  }

  removeTileWhenSended(element: GardenElementInstance): void {
    if (!this.state.tileMints.has(element.id)) return;
    const tileMints = new Map(this.state.tileMints);
    tileMints.delete(element.id);
    this.#set({ tileMints });
  }

  /**
   * Adds or overwrites a settled mint for each minted tile, then drops the mints of tiles that
   * `elements` does not list. A pending mint stays while its tile is listed as not minted. An
   * empty list therefore removes all mints.
   */
  updateTilesMintWithInventoryWhenRecover(elements: readonly GardenElementInstance[]): void {
    const tileMints = new Map(this.state.tileMints);
    for (const element of elements) {
      if (!element.isMinted) continue;
      tileMints.set(
        element.id,
        new TileMint(element, tokenIdOfElementId(element.id), "", MintStatus.minted),
      );
    }
    const ids = new Set(elements.map((element) => element.id));
    for (const id of [...tileMints.keys()]) if (!ids.has(id)) tileMints.delete(id);
    this.#set({ tileMints });
  }

  setIsMigrated(): void {
    this.#set({ isMigrated: true });
  }

  setLastTimeSeedExported(time: Date): void {
    this.#set({ lastTimeSeedExported: time });
  }

  isLastTimeExportedSeedMoreThan90Days(): boolean {
    const exported = this.state.lastTimeSeedExported;
    if (!exported) return true;
    // The difference in milliseconds is turned into microseconds and cut to whole days: 90 days
    // and 23 hours give 90, so the answer turns true at 91 full days.
    const days = Math.trunc(
      ((this.#services.now().getTime() - exported.getTime()) * 1000) / DAY_US,
    );
    return days > 90;
  }

  clearAll(): void {
    // `cleared` differs from the initial state in its deploy hash, which is an empty text here.
    this.state = WalletState.cleared;
  }

  /** The tile token ids `address` holds, page after page of the NFT index. */
  async fetchNFTsOfAddressUsingBlast(
    address: string,
  ): Promise<FetchNFTsOfAddressUsingBlastResponse> {
    if (this.state.nftsBalance === 0) return new FetchNFTsOfAddressUsingBlastResponse([]);
    // The key is part of the path: never put the address in a log or an error.
    const base = `${walletKitHosts.nftIndexUrl}/${this.#services.indexKey()}/builder/getWalletNFTs?walletAddress=${address}&contractAddress=${tilesContractAddress}`;
    const tokenIds: string[] = [];
    const seenKeys = new Set<string>();
    let pageKey: string | null = null;
    for (let page = 0; page < MAX_INDEX_PAGES; page++) {
      const url: string =
        pageKey === null ? `${base}&pageSize=100` : `${base}&pageKey=${pageKey}&pageSize=100`;
      const response = await this.#services.fetch(url);
      let body: { nfts?: { tokenId?: unknown }[] | null; nextPageKey?: unknown };
      try {
        body = await response.json();
      } catch {
        throw new Error("The NFT index answered no JSON");
      }
      // Ids are made text because they are later compared with the text from `tokenIdOfElementId`.
      for (const nft of body?.nfts ?? []) tokenIds.push(String(nft?.tokenId));
      if (body?.nextPageKey == null) break;
      pageKey = String(body.nextPageKey);
      // This page's ids are already in the list, so a repeated page can leave duplicates;
      // `fetchNFTsOfAccount` removes them with a set.
      if (seenKeys.has(pageKey)) break;
      seenKeys.add(pageKey);
    }
    return new FetchNFTsOfAddressUsingBlastResponse(tokenIds);
  }

  async fetchNFTsOfAccount(account: WalletKitAccount): Promise<void> {
    const minted = this.ref.read(inventoryProvider).elements.filter((element) => element.isMinted);
    if (this.state.nftsBalance === 0) return;
    const { tokenIds } = await this.fetchNFTsOfAddressUsingBlast(account.address ?? "");
    const held = new Set(tokenIds);
    // Filtering the inventory, not the index's answer, keeps the inventory's order and leaves out
    // ids that it does not know.
    this.#set({
      nftsOfAccount: minted.filter((element) => held.has(tokenIdOfElementId(element.id))),
    });
  }

  async getNFTsBalance(address: string, provider: WalletKitProvider): Promise<number> {
    const tileAddress = this.ref.read(tileAddressProvider);
    let result: string[];
    try {
      // Going through BigInt drops leading zeros: `0x0abc` is sent as `0xabc`.
      result = await callContract(
        { url: provider.url, fetch: this.#services.fetch },
        tileAddress,
        BALANCE_OF_SELECTOR,
        [`0x${BigInt(address).toString(16)}`],
      );
    } catch (error) {
      // An error answered by the node counts as no tiles for this call, but the stored balance
      // stays. Other errors are passed on to the caller.
      if (error instanceof ChainRpcError) return 0;
      throw error;
    }
    const balance = Number(BigInt(result[0] ?? "0x0"));
    this.#set({ nftsBalance: balance });
    return balance;
  }

  async fetchDeployStatus(account: WalletKitAccount): Promise<void> {
    const kit = this.ref.read(walletKitProvider);
    // Stands for "no class at this address". It stays when the node answers with an error, and the
    // method then returns without changing a status, so `deploying` is not lost.
    let classHash = "0x0";
    try {
      classHash = await getClassHashAt(
        { url: kit.provider.url, fetch: this.#services.fetch },
        account.address ?? "0x0",
      );
    } catch (error) {
      if (!(error instanceof ChainRpcError)) throw error;
    }
    if (BigInt(classHash) === 0n) return;
    // The kit is marked first: if that fails, the wallet's own status stays and a later call tries
    // again.
    await kit.markDeployed(account.id);
    this.#set({ deployStatus: Deploy.deployed });
  }

  /**
   * `network-only` skips cached answers, so each request gets its signature from the back end.
   */
  private query(tileId: string, callerAddress: string) {
    return this.ref.read(graphqlClientProvider).query<{
      publicGetSignature: {
        signatureR?: unknown;
        signatureS?: unknown;
        goodFormatTileId?: unknown;
      };
    }>(
      new QueryParams({
        document: GET_SIGNATURE,
        operationName: "GetSignature",
        fetchPolicy: "network-only",
        variables: { input: { tile_id: tileId, caller_address: callerAddress } },
      }),
    );
  }

  /** The back end's signature to mint `tileId` to `callerAddress`; none when it refused. */
  async getMintSignature(tileId: string, callerAddress: string): Promise<Signature | null> {
    let result: Awaited<ReturnType<WalletNotifier["query"]>>;
    try {
      result = await this.query(tileId, callerAddress);
    } catch (error) {
      // A refusal (another user's tile, an unregistered address) comes back thrown.
      if (!(error instanceof OperationFailure)) throw error;
      log.error("wallet: GetSignature answered an error", { error: error.message });
      return null;
    }
    // A failure can also come back inside the result; both ways end in null.
    if (result.failure) {
      log.error("wallet: GetSignature answered an error", { error: result.failure });
      return null;
    }
    const answer = result.data?.publicGetSignature;
    const { signatureR, signatureS, goodFormatTileId } = answer ?? {};
    // An answer with a missing part is an error, not a refusal, so it throws where a refusal gives
    // null.
    if (
      typeof signatureR !== "string" ||
      typeof signatureS !== "string" ||
      typeof goodFormatTileId !== "string"
    ) {
      throw new Error("GetSignature answered no signature");
    }
    return new Signature(signatureR, signatureS, goodFormatTileId);
  }
}

export const walletProvider = notifierProvider(() => new WalletNotifier(), { name: "wallet" });

export { WalletRoute };
