/*
 * Holds the wallet record as immutable objects and converts it to and from JSON. WalletState is
 * the root: changes go through copyWith, which returns a new instance, and toJson and fromJson
 * delegate to TileMint and GardenElementInstance for the nested parts. Reading fills in missing
 * fields with defaults, but throws on an enum name or date it cannot read, so callers of fromJson
 * must be ready for an error.
 */
import { GardenElementInstance } from "@/features/garden/models/garden_records";
import { getTokenId } from "@/features/tiles/models/tile_sale";

/** The page of the wallet modal; the order is the index. */
export enum WalletRoute {
  /**
   * The values are what toJson writes. Renaming one makes a stored state with the old name fail in
   * fromJson.
   */
  home = "home",
  addWallet = "addWallet",
  receive = "receive",
  send = "send",
  sendEth = "sendEth",
  sendNFT = "sendNFT",
  sendStrk = "sendStrk",
  recover = "recover",
  mint = "mint",
  mintPending = "mintPending",
  forgotSeed = "forgotSeed",
}

export enum DeployStatus {
  notDeployed = "notDeployed",
  deploying = "deploying",
  deployed = "deployed",
}

export enum MintStatus {
  minting = "minting",
  minted = "minted",
}

/**
 * Narrows a raw JSON value to an enum by comparing it with the enum's values, case included:
 * "home" passes for WalletRoute, "Home" throws. The error names the field through the what
 * argument.
 */
function enumValue<E extends Record<string, string>>(
  values: E,
  raw: unknown,
  what: string,
): E[keyof E] {
  if (typeof raw !== "string" || !Object.values(values).includes(raw)) {
    throw new Error(`${what}: not one of its names`);
  }
  return raw as E[keyof E];
}

/** A tile's token id in the tiles contract as decimal text. */
export function tokenIdOfElementId(id: string): string {
  return getTokenId(id).toString();
}

/** One tile minted from this wallet. */
export class TileMint {
  constructor(
    readonly element: GardenElementInstance,
    readonly tokenId: string,
    readonly txHash: string,
    readonly mintStatus: MintStatus = MintStatus.minting,
  ) {}

  /**
   * Element, token id and hash are required and throw when absent. A missing status counts as
   * minting, while an unknown one throws.
   */
  static fromJson(raw: unknown): TileMint {
    const json = raw as Record<string, unknown> | null;
    if (typeof json !== "object" || json === null) throw new Error("TileMint: not an object");
    const { element, tokenId, txHash, mintStatus } = json;
    // The loose comparison catches both null and undefined, so an absent element and an explicit
    // null are treated alike.
    if (element == null || typeof tokenId !== "string" || typeof txHash !== "string") {
      throw new Error("TileMint: element, tokenId and txHash are required");
    }
    return new TileMint(
      GardenElementInstance.fromJson(element),
      tokenId,
      txHash,
      mintStatus == null ? MintStatus.minting : enumValue(MintStatus, mintStatus, "mintStatus"),
    );
  }

  toJson() {
    return {
      element: this.element.toJson(),
      tokenId: this.tokenId,
      txHash: this.txHash,
      mintStatus: this.mintStatus,
    };
  }
}

/**
 * Fills with zeros on the left and never shortens: pad(7) gives "07", pad(5, 3) gives "005".
 */
const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** A local date-time as ISO-8601 text with milliseconds and no zone. */
export function localIsoText(time: Date): string {
  // getMonth counts from 0, hence the + 1: January comes out as "01".
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

/**
 * Null and undefined mean no export time; anything else must be a readable date text, so even a
 * number throws. Together with localIsoText this keeps the clock time, not the instant: a text
 * written in one zone and read in another shows the same hour.
 */
function readLocalTime(raw: unknown): Date | null {
  if (raw == null) return null;
  // A text without a zone reads as local time.
  const time = typeof raw === "string" ? new Date(raw) : null;
  if (!time || Number.isNaN(time.getTime())) throw new Error("lastTimeSeedExported: not a date");
  return time;
}

type Fields = {
  deployStatus: DeployStatus;
  deployTxHash: string | null;
  route: WalletRoute;
  tileMints: ReadonlyMap<string, TileMint>;
  lastTimeSeedExported: Date | null;
  nftsOfAccount: readonly GardenElementInstance[];
  walletAddress: string | null;
  isMigrated: boolean;
  nftsBalance: number;
};

/** What the app records of the first-generation wallet. */
export class WalletState {
  readonly deployStatus: DeployStatus;
  /**
   * Can be null or an empty text: the initial state has null, the cleared one "". Both survive a
   * round trip through JSON, because fromJson tests for null and not for emptiness.
   */
  readonly deployTxHash: string | null;
  readonly route: WalletRoute;
  readonly tileMints: ReadonlyMap<string, TileMint>;
  readonly lastTimeSeedExported: Date | null;
  readonly nftsOfAccount: readonly GardenElementInstance[];
  readonly walletAddress: string | null;
  readonly isMigrated: boolean;
  readonly nftsBalance: number;

  constructor(f: Fields) {
    this.deployStatus = f.deployStatus;
    this.deployTxHash = f.deployTxHash;
    this.route = f.route;
    this.tileMints = f.tileMints;
    this.lastTimeSeedExported = f.lastTimeSeedExported;
    this.nftsOfAccount = f.nftsOfAccount;
    this.walletAddress = f.walletAddress;
    this.isMigrated = f.isMigrated;
    this.nftsBalance = f.nftsBalance;
  }

  /**
   * Must stay above cleared, which is built from it; static fields are initialised in the order
   * they are written.
   */
  static readonly initial = new WalletState({
    deployStatus: DeployStatus.notDeployed,
    deployTxHash: null,
    route: WalletRoute.home,
    tileMints: new Map(),
    lastTimeSeedExported: null,
    nftsOfAccount: [],
    walletAddress: null,
    isMigrated: false,
    nftsBalance: 0,
  });

  /** The state after `clearAll`: as the initial one, but with an empty deploy hash. */
  static readonly cleared = WalletState.initial.copyWith({ deployTxHash: "" });

  /**
   * A key left out of the patch keeps its value, while a key that is present wins even when it is
   * null, so copyWith({ walletAddress: null }) clears the address. The copy is shallow: an
   * unpatched map or list is shared with the old state.
   */
  copyWith(patch: Partial<Fields>): WalletState {
    return new WalletState({ ...this, ...patch });
  }

  /**
   * How strict the reading is depends on the field. The migration flag counts only as a literal
   * true, and the balance must be a finite number and loses its fraction: 3.7 becomes 3, while the
   * text "3" becomes 0. A bad entry among the mints or tiles makes the whole read throw if its own
   * fromJson does.
   */
  static fromJson(json: Record<string, unknown>): WalletState {
    const d = WalletState.initial;
    const mints = json.tileMints;
    const nfts = json.nftsOfAccount;
    const balance = json.nftsBalance;
    return new WalletState({
      deployStatus:
        json.deployStatus == null
          ? d.deployStatus
          : enumValue(DeployStatus, json.deployStatus, "deployStatus"),
      deployTxHash: json.deployTxHash == null ? null : String(json.deployTxHash),
      route: json.route == null ? d.route : enumValue(WalletRoute, json.route, "route"),
      tileMints:
        mints == null
          ? new Map()
          : new Map(
              Object.entries(mints as Record<string, unknown>).map(([id, mint]) => [
                id,
                TileMint.fromJson(mint),
              ]),
            ),
      lastTimeSeedExported: readLocalTime(json.lastTimeSeedExported),
      nftsOfAccount:
        nfts == null ? [] : (nfts as unknown[]).map((e) => GardenElementInstance.fromJson(e)),
      walletAddress: json.walletAddress == null ? null : String(json.walletAddress),
      isMigrated: json.isMigrated === true,
      nftsBalance:
        typeof balance === "number" && Number.isFinite(balance) ? Math.trunc(balance) : 0,
    });
  }

  /**
   * The inverse of fromJson. The map is written as a plain object, since JSON would turn a Map
   * into an empty one, and the export time becomes local text or stays null.
   */
  toJson(): Record<string, unknown> {
    return {
      deployStatus: this.deployStatus,
      deployTxHash: this.deployTxHash,
      route: this.route,
      tileMints: Object.fromEntries([...this.tileMints].map(([id, mint]) => [id, mint.toJson()])),
      lastTimeSeedExported: this.lastTimeSeedExported && localIsoText(this.lastTimeSeedExported),
      nftsOfAccount: this.nftsOfAccount.map((e) => e.toJson()),
      walletAddress: this.walletAddress,
      isMigrated: this.isMigrated,
      nftsBalance: this.nftsBalance,
    };
  }
}

/** The answer of the NFT index: token ids in decimal, in the index's order. */
export class FetchNFTsOfAddressUsingBlastResponse {
  /**
   * Keeps the given list as it is, with no sorting, checking or removal of duplicates.
   */
  constructor(readonly tokenIds: readonly string[]) {}
}
