/*
 * Holds the signed-in user's tiles as one immutable, persisted state and reconciles it with the
 * back end. Loading takes the stored list when it has elements and the remote one otherwise, while
 * loadUserElements replaces the state with a remote answer and may then mint the newest tile.
 * Local edits build a new InventoryState instead of changing the old one, whereas the two reports
 * to the back end leave this state as it is. A second, unpersisted notifier carries the tile just
 * won until it is cleared.
 */
import {
  type GardenElementClass,
  GardenElementInstance,
  INVENTORY_GARDEN_ID,
  localIsoWithoutZone,
  readList,
} from "@/features/garden/models";
import { automaticMintingProvider } from "@/features/wallet_v2/providers/automatic_minting";
import { walletV2Mint } from "@/features/wallet_v2/providers/wallet_v2_on_demand";
import { clockProvider } from "@/providers/clock";
import { graphqlClientProvider, MutationsParams, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier, type JsonObject } from "@/services/persisted_state";
import { Notifier, notifierProvider } from "@/state";
import { IsoDateTime } from "@/utils/iso_date_time";
import { log } from "@/utils/log";
import { classProvider } from "./all_class_notifier";
import { FETCH_USER_ELEMENTS, TRANSFER_OR_SET_IS_MINTED_FOR_TILES } from "./garden_documents";
import { gardensProvider } from "./gardens_notifier";

/** Every tile the signed-in user owns, in the back end's order. */
export class InventoryState {
  constructor(readonly elements: readonly GardenElementInstance[]) {
    // Freezes the very array passed in, not a copy, so the caller can't go on changing it either.
    // An edit has to start from a new array, as the spread in addElementToInventory does.
    Object.freeze(this.elements);
  }

  static readonly initial = new InventoryState([]);

  /**
   * A missing or null list reads as empty. Only the elements key is looked at, which is why
   * fetchUserElements can pass the whole user object in.
   */
  static fromJson(json: JsonObject): InventoryState {
    return new InventoryState(
      json.elements == null
        ? []
        : readList(json.elements, GardenElementInstance.fromJson, "elements"),
    );
  }

  toJson(): JsonObject {
    return { elements: this.elements.map((e) => e.toJson()) };
  }

  /**
   * Order counts, since elements are compared index by index: [a, b] and [b, a] differ. The length
   * check comes first so that a list never equals a longer one that merely starts with it.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof InventoryState &&
      other.elements.length === this.elements.length &&
      other.elements.every((e, i) => e.equals(this.elements[i]))
    );
  }

  toString(): string {
    return `InventoryState(elements: [${this.elements.join(", ")}])`;
  }
}

function instantOf(createdAt: string): number {
  try {
    return IsoDateTime.parse(createdAt).epochMs;
  } catch {
    // An unreadable date ranks before every real instant, so one bad record can't stop the search
    // for the newest tile.
    return Number.NEGATIVE_INFINITY;
  }
}

export class InventoryNotifier extends AsyncPersistedNotifier<InventoryState> {
  constructor() {
    super("elements", InventoryState.initial, InventoryState.fromJson);
  }

  build(): InventoryState {
    return this.initialState;
  }

  /** A stored inventory that is empty is never trusted: it always leads to a remote load. */
  override async loadPersistedState(): Promise<InventoryState | null> {
    const stored = await super.loadPersistedState();
    if (stored && stored.elements.length > 0) return stored;
    const fetched = await this.fetchUserElements();
    if (!fetched) {
      log.error("inventory: the remote load answered nothing");
      // A failed query gives the empty state rather than null. Should that empty list be stored,
      // the next load still asks the back end again.
      return InventoryState.initial;
    }
    log.info(`Inventory loaded from remote API (${fetched.elements.length} elements)`);
    return fetched;
  }

  /**
   * Has two ways to fail: an error in the result is logged and gives null, while an answer without
   * a user throws and reaches the caller.
   */
  async fetchUserElements(): Promise<InventoryState | null> {
    const client = this.ref.read(graphqlClientProvider);
    const result = await client.query<{ publicCurrentUser: JsonObject | null }>(
      new QueryParams({
        document: FETCH_USER_ELEMENTS,
        operationName: "FetchUserElements",
        fetchPolicy: "network-only",
      }),
    );
    if (result.failure) {
      log.warn("inventory: FetchUserElements answered an error", { error: result.failure });
      return null;
    }
    const user = result.data?.publicCurrentUser;
    if (!user) throw new Error("FetchUserElements answered no user");
    return InventoryState.fromJson(user);
  }

  /**
   * Replaces the whole inventory with the remote one; after a failed query the present state
   * stays. The mint is attempted only once the new state is set.
   */
  async loadUserElements({ needToMintLastElement = true } = {}): Promise<void> {
    const fetched = await this.fetchUserElements();
    if (!fetched) return;
    this.state = fetched;
    // findLastCreatedElement throws on an empty list, so an empty inventory has to leave here.
    if (fetched.elements.length === 0) return;
    const newest = this.findLastCreatedElement(fetched.elements);
    // The wallet's switches stop this mint as they stop the end of a session's.
    if (!newest.isMinted && needToMintLastElement && this.ref.read(automaticMintingProvider)()) {
      const mint = await walletV2Mint();
      // Not awaited: the load finishes without waiting for the mint, and the catch keeps its
      // failure from becoming an unhandled rejection.
      void mint(this.ref, [newest.id]).catch((error: unknown) =>
        log.warn("inventory: minting the newest tile failed", { error }),
      );
    }
  }

  /** The element with the latest `createdAt`; a tie keeps the earlier one. */
  findLastCreatedElement(elements: readonly GardenElementInstance[]): GardenElementInstance {
    let pick = elements[0];
    if (!pick) throw new Error("inventory: no element to pick from");
    let pickAt = instantOf(pick.createdAt);
    for (const element of elements) {
      const at = instantOf(element.createdAt);
      // Strictly later, which is what keeps the earlier of two equals: for instants 5, 9, 9 the
      // pick moves to the second element and stays there. If the first date is unreadable, the
      // first readable one replaces it.
      if (at > pickAt) {
        pick = element;
        pickAt = at;
      }
    }
    return pick;
  }

  /** Appends a new element, or replaces the one with its id while keeping its placement. */
  addElementToInventory(element: GardenElementInstance): void {
    const index = this.state.elements.findIndex((e) => e.id === element.id);
    const next = [...this.state.elements];
    if (index < 0) {
      next.push(element);
    } else {
      const present = next[index] as GardenElementInstance;
      // The incoming element supplies everything except the placement. If t1 lies in garden g1 and
      // arrives again with another gardenId, it stays in g1 on its present tiles.
      next[index] = element.copyWith({ gardenId: present.gardenId, tiles: present.tiles });
    }
    this.state = new InventoryState(next);
  }

  /**
   * Only builds the element, unminted and unplaced; adding it to the state is a separate call to
   * addElementToInventory. Gives null when no class was passed and none is found for classId.
   */
  createGardenElementInstanceFromEarnedTile(
    classId: string,
    elementClass: GardenElementClass | null,
    id: string,
    userId: string,
  ): GardenElementInstance | null {
    const found =
      elementClass ?? this.ref.read(classProvider.notifier).getElementClassWithClassId(classId);
    if (!found) return null;
    return new GardenElementInstance({
      classId,
      elementClass: found,
      gardenId: INVENTORY_GARDEN_ID,
      id,
      tiles: [],
      userId,
      rotationId: 1,
      isMinted: false,
      createdAt: localIsoWithoutZone(this.ref.read(clockProvider).now()),
      isPlayedInGame: false,
      nbOfStars: 0,
    });
  }

  /**
   * Shared path of the edits by id. Without a match it returns before assigning, so the state
   * object stays the same; otherwise elements that don't match are carried over as they are, in
   * the same order.
   */
  private replaceWhere(
    matches: (e: GardenElementInstance) => boolean,
    change: (e: GardenElementInstance) => GardenElementInstance,
  ): void {
    if (!this.state.elements.some(matches)) return;
    this.state = new InventoryState(this.state.elements.map((e) => (matches(e) ? change(e) : e)));
  }

  removeElementFromGarden(elementId: string): void {
    this.replaceWhere(
      (e) => e.id === elementId,
      (e) => e.copyWith({ gardenId: INVENTORY_GARDEN_ID, tiles: [] }),
    );
  }

  /**
   * Changes the garden only; the element's tiles stay as they were.
   */
  addElementOnGarden(elementId: string, gardenId: string): void {
    this.replaceWhere(
      (e) => e.id === elementId,
      (e) => e.copyWith({ gardenId }),
    );
  }

  /**
   * Marks the local copies only; setIsMintedForTilesInBackend is the call that tells the back end.
   * Unknown ids are ignored.
   */
  setElementsIsMinted(elementIds: readonly string[]): void {
    const ids = new Set(elementIds);
    this.replaceWhere(
      (e) => ids.has(e.id),
      (e) => e.copyWith({ isMinted: true }),
    );
  }

  /** Answers whether the back end took it; an error the client lets through is only logged. */
  private async sendTileAction(input: JsonObject): Promise<boolean> {
    const result = await this.ref.read(graphqlClientProvider).mutate(
      new MutationsParams({
        document: TRANSFER_OR_SET_IS_MINTED_FOR_TILES,
        operationName: "TransferOrSetIsMintedForTiles",
        variables: { input },
      }),
    );
    if (result.failure) {
      log.error("inventory: TransferOrSetIsMintedForTiles answered an error", {
        error: result.failure,
      });
      return false;
    }
    return true;
  }

  /** Tells the back end the tiles were minted; a thrown failure reaches the caller. */
  async setIsMintedForTilesInBackend(elementIds: readonly string[]): Promise<void> {
    await this.sendTileAction({
      isOnChainAction: true,
      tileAction: "SET_IS_MINTED",
      tileData: elementIds.map((tileId) => ({ tileId, setIsMinted: true })),
    });
  }

  /** Tells the back end the tiles were sent, then reloads the gardens without waiting. */
  async transferTilesToWalletAddress(
    elementIds: readonly string[],
    receiverWalletAddress: string,
  ): Promise<void> {
    const isTaken = await this.sendTileAction({
      isOnChainAction: true,
      tileAction: "TRANSFER",
      receiverWalletAddress,
      tileData: elementIds.map((tileId) => ({ tileId, setIsMinted: true })),
    });
    // A refused transfer changes nothing about the gardens, so there is no reason to reload them.
    if (!isTaken) return;
    this.ref
      .read(gardensProvider.notifier)
      .loadUserGardens()
      .catch((error: unknown) => log.warn("inventory: reloading gardens failed", { error }));
  }

  /**
   * Unlike replaceWhere, this assigns a new state even when no id matches.
   */
  removeElementsFromInventory(elementIds: readonly string[]): void {
    const ids = new Set(elementIds);
    this.state = new InventoryState(this.state.elements.filter((e) => !ids.has(e.id)));
  }

  clearUserInventroy(): void {
    this.state = InventoryState.initial;
  }
}

export const inventoryProvider = notifierProvider(() => new InventoryNotifier(), {
  name: "inventory",
});

/** A tile class just won, and whether the user owned none of it before. */
export interface EarnedTile {
  readonly earnedTileClass: GardenElementClass;
  readonly isNew: boolean;
}

export class EarnedTileNotifier extends Notifier<EarnedTile | null> {
  build(): EarnedTile | null {
    return null;
  }

  set(earnedTile: EarnedTile | null): void {
    this.state = earnedTile;
  }

  clear(): void {
    this.state = null;
  }
}

export const earnedTileProvider = notifierProvider(() => new EarnedTileNotifier(), {
  name: "earnedTile",
});
