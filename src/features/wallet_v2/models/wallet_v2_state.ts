/*
 * Holds the second-generation wallet's data as frozen records and converts them to and from JSON.
 * Raw JSON passes through the field readers into a constructor, which copies lists and freezes the
 * result; a change is made by building a new state from the old one. The state has three outward
 * forms: the whole one, one without the guardian's secrets for the box, and one with them masked
 * for logs. Equality compares the JSON text of the whole form, so list order counts.
 */
import { GardenElementInstance } from "@/features/garden/models";
import {
  asObject,
  type Json,
  nullableText,
  optBool,
  optList,
  optReal,
  optTextList,
  reqText,
} from "@/features/garden/models/json_fields";

/** The tabs of the wallet home. */
export enum WalletV2Mode {
  cryptos = "cryptos",
  externalNfts = "externalNfts",
  grovaraNfts = "grovaraNfts",
}

export type FailedTransactionType =
  "MINT" | "TRANSFER" | "ETH_TRANSFER" | "STARKNET_TOKEN_TRANSFER" | "USDC_TOKEN_TRANSFER";

/** A transaction that was submitted but not accepted. */
export class FailedTransaction {
  readonly transactionHash: string;
  /**
   * The union with `string` accepts any text, so a type outside the listed ones is kept as read
   * and the compiler won't demand that it be handled.
   */
  readonly transactionType: FailedTransactionType | string;
  /** The tiles concerned by a mint or a transfer; empty for token sends. */
  readonly elementsIds: readonly string[];

  constructor(f: {
    transactionHash: string;
    transactionType: string;
    elementsIds?: readonly string[];
  }) {
    this.transactionHash = f.transactionHash;
    this.transactionType = f.transactionType;
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // edits to it don't show up here.
    this.elementsIds = Object.freeze([...(f.elementsIds ?? [])]);
    Object.freeze(this);
  }

  /**
   * Names the class instead of using `this`, because `WalletV2State.fromJson` hands this method
   * over as a bare function.
   */
  static fromJson(raw: unknown): FailedTransaction {
    const json = asObject(raw, "FailedTransaction");
    return new FailedTransaction({
      transactionHash: reqText(json, "transactionHash", "FailedTransaction"),
      transactionType: reqText(json, "transactionType", "FailedTransaction"),
      elementsIds: optTextList(json, "elementsIds", "FailedTransaction"),
    });
  }

  toJson(): Json {
    return {
      transactionHash: this.transactionHash,
      transactionType: this.transactionType,
      elementsIds: [...this.elementsIds],
    };
  }

  /**
   * `toJson` writes its keys in a fixed order, so equal contents give equal text. The ids ["a",
   * "b"] and ["b", "a"] count as different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FailedTransaction &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }
}

/** An NFT of another contract held by the account. */
export class ExternalNft {
  readonly contractAddress: string;
  /** Decimal, or "0x" hex. */
  readonly tokenId: string;
  readonly imageUrl: string;
  readonly name: string;

  constructor(f: { contractAddress: string; tokenId: string; imageUrl: string; name: string }) {
    this.contractAddress = f.contractAddress;
    this.tokenId = f.tokenId;
    this.imageUrl = f.imageUrl;
    this.name = f.name;
    Object.freeze(this);
  }

  static fromJson(raw: unknown): ExternalNft {
    const json = asObject(raw, "ExternalNft");
    return new ExternalNft({
      contractAddress: reqText(json, "contractAddress", "ExternalNft"),
      tokenId: reqText(json, "tokenId", "ExternalNft"),
      imageUrl: reqText(json, "imageUrl", "ExternalNft"),
      name: reqText(json, "name", "ExternalNft"),
    });
  }

  toJson(): Json {
    return {
      contractAddress: this.contractAddress,
      tokenId: this.tokenId,
      imageUrl: this.imageUrl,
      name: this.name,
    };
  }

  /**
   * Fields are compared as text, so the token ids "10" and "0xa" differ although they are the same
   * number.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ExternalNft &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }
}

/**
 * A new field also needs a start value in `INITIAL`, a declaration in the class and a line in both
 * `fromJson` and `toJson`. Without the line in `toJson` it is neither saved nor compared by
 * `equals`.
 */
export interface WalletV2Fields {
  argentAddress: string | null;
  ownerPublicKey: string | null;
  guardianPrivateKey: string | null;
  guardianPublicKey: string | null;
  guardianSeed: string | null;
  sessionKeySignature: readonly string[];
  /**
   * A whole number once read from JSON, because fractions are cut off; null means no expiry is
   * stored.
   */
  sessionKeyExpiresAt: number | null;
  isDeployed: boolean;
  transactionPendingHash: string | null;
  failedTransactions: readonly FailedTransaction[];
  nftsOfAccount: readonly GardenElementInstance[];
  ethBalance: number;
  bitcoinBalance: number;
  strkBalance: number;
  usdcBalance: number;
  ethPrice: number;
  bitcoinPrice: number;
  strkPrice: number;
  usdcPrice: number;
  externalNfts: readonly ExternalNft[];
}

/** The two fields kept in the secure store, never in the box, a log or a report. */
export const GUARDIAN_SECRET_FIELDS = ["guardianPrivateKey", "guardianSeed"] as const;

/**
 * Besides giving the start values, these keys decide which fields the constructor and `fields()`
 * copy. It must stay above the class, whose static `initial` already reads it while the class is
 * being set up.
 */
const INITIAL: WalletV2Fields = {
  argentAddress: null,
  ownerPublicKey: null,
  guardianPrivateKey: null,
  guardianPublicKey: null,
  guardianSeed: null,
  sessionKeySignature: [],
  sessionKeyExpiresAt: null,
  isDeployed: false,
  transactionPendingHash: null,
  failedTransactions: [],
  nftsOfAccount: [],
  ethBalance: 0,
  bitcoinBalance: 0,
  strkBalance: 0,
  usdcBalance: 0,
  ethPrice: 0,
  bitcoinPrice: 0,
  strkPrice: 0,
  usdcPrice: 0,
  externalNfts: [],
};

const RECORD = "WalletV2State";

/** What the device keeps of the second-generation wallet. */
export class WalletV2State implements WalletV2Fields {
  /**
   * The "!" marks are needed because the constructor assigns the fields in a loop, which the
   * compiler can't follow.
   */
  readonly argentAddress!: string | null;
  readonly ownerPublicKey!: string | null;
  readonly guardianPrivateKey!: string | null;
  readonly guardianPublicKey!: string | null;
  readonly guardianSeed!: string | null;
  readonly sessionKeySignature!: readonly string[];
  readonly sessionKeyExpiresAt!: number | null;
  readonly isDeployed!: boolean;
  readonly transactionPendingHash!: string | null;
  readonly failedTransactions!: readonly FailedTransaction[];
  readonly nftsOfAccount!: readonly GardenElementInstance[];
  readonly ethBalance!: number;
  readonly bitcoinBalance!: number;
  readonly strkBalance!: number;
  readonly usdcBalance!: number;
  readonly ethPrice!: number;
  readonly bitcoinPrice!: number;
  readonly strkPrice!: number;
  readonly usdcPrice!: number;
  readonly externalNfts!: readonly ExternalNft[];

  /**
   * Fields left out take their start value. A key passed as undefined would replace that value, so
   * leave the key out instead.
   */
  constructor(fields: Partial<WalletV2Fields> = {}) {
    const all = { ...INITIAL, ...fields };
    // Looping over the keys of `INITIAL` drops properties that don't belong to the state.
    for (const key of Object.keys(INITIAL) as (keyof WalletV2Fields)[]) {
      const value = all[key];
      (this as Record<string, unknown>)[key] = Array.isArray(value)
        ? Object.freeze([...value])
        : value;
    }
    // Must come last, since a frozen object takes no more assignments.
    Object.freeze(this);
  }

  static readonly initial = new WalletV2State();

  /**
   * Null is a real value here: `{ transactionPendingHash: null }` clears the hash, while leaving
   * the key out keeps it. The old state is unchanged.
   */
  copyWith(changes: Partial<WalletV2Fields>): WalletV2State {
    return new WalletV2State({ ...this.fields(), ...changes });
  }

  /**
   * Includes the guardian's secrets unmasked, because `copyWith` needs them to carry over.
   */
  fields(): WalletV2Fields {
    const out = {} as Record<string, unknown>;
    for (const key of Object.keys(INITIAL)) out[key] = (this as Record<string, unknown>)[key];
    return out as unknown as WalletV2Fields;
  }

  static fromJson(raw: unknown): WalletV2State {
    const json = asObject(raw, RECORD);
    // NaN marks a missing value, since JSON can't hold it as a number. It becomes null below,
    // while a stored 0 stays 0 and 1700.9 becomes 1700.
    const expiresAt = optReal(json, "sessionKeyExpiresAt", RECORD, Number.NaN);
    return new WalletV2State({
      argentAddress: nullableText(json, "argentAddress", RECORD),
      ownerPublicKey: nullableText(json, "ownerPublicKey", RECORD),
      guardianPrivateKey: nullableText(json, "guardianPrivateKey", RECORD),
      guardianPublicKey: nullableText(json, "guardianPublicKey", RECORD),
      guardianSeed: nullableText(json, "guardianSeed", RECORD),
      sessionKeySignature: optTextList(json, "sessionKeySignature", RECORD),
      sessionKeyExpiresAt: Number.isNaN(expiresAt) ? null : Math.trunc(expiresAt),
      isDeployed: optBool(json, "isDeployed", RECORD),
      transactionPendingHash: nullableText(json, "transactionPendingHash", RECORD),
      failedTransactions: optList(json, "failedTransactions", RECORD, FailedTransaction.fromJson),
      nftsOfAccount: optList(json, "nftsOfAccount", RECORD, GardenElementInstance.fromJson),
      ethBalance: optReal(json, "ethBalance", RECORD, 0),
      bitcoinBalance: optReal(json, "bitcoinBalance", RECORD, 0),
      strkBalance: optReal(json, "strkBalance", RECORD, 0),
      usdcBalance: optReal(json, "usdcBalance", RECORD, 0),
      ethPrice: optReal(json, "ethPrice", RECORD, 0),
      bitcoinPrice: optReal(json, "bitcoinPrice", RECORD, 0),
      strkPrice: optReal(json, "strkPrice", RECORD, 0),
      usdcPrice: optReal(json, "usdcPrice", RECORD, 0),
      externalNfts: optList(json, "externalNfts", RECORD, ExternalNft.fromJson),
    });
  }

  /** The whole JSON form, the guardian's secrets included. */
  toJson(): Json {
    return {
      argentAddress: this.argentAddress,
      ownerPublicKey: this.ownerPublicKey,
      guardianPrivateKey: this.guardianPrivateKey,
      guardianPublicKey: this.guardianPublicKey,
      guardianSeed: this.guardianSeed,
      sessionKeySignature: [...this.sessionKeySignature],
      sessionKeyExpiresAt: this.sessionKeyExpiresAt,
      isDeployed: this.isDeployed,
      transactionPendingHash: this.transactionPendingHash,
      failedTransactions: this.failedTransactions.map((t) => t.toJson()),
      nftsOfAccount: this.nftsOfAccount.map((e) => e.toJson()),
      ethBalance: this.ethBalance,
      bitcoinBalance: this.bitcoinBalance,
      strkBalance: this.strkBalance,
      usdcBalance: this.usdcBalance,
      ethPrice: this.ethPrice,
      bitcoinPrice: this.bitcoinPrice,
      strkPrice: this.strkPrice,
      usdcPrice: this.usdcPrice,
      externalNfts: this.externalNfts.map((n) => n.toJson()),
    };
  }

  /** What the box keeps: everything but the guardian's secrets. */
  toBoxJson(): Json {
    const json = this.toJson();
    // Deletes from the fresh object `toJson` built, so the state keeps its secrets.
    for (const key of GUARDIAN_SECRET_FIELDS) delete json[key];
    return json;
  }

  /** `JSON.stringify` of a state (a log, a report) never carries a secret. */
  toJSON(): Json {
    // `JSON.stringify` calls this method by itself, and its name differs from `toJson` only in
    // case. Code that stores a state must call `toJson` or `toBoxJson` explicitly, or it would
    // write the masked text in place of the secrets.
    return this.redacted();
  }

  toString(): string {
    // Built from the masked form, so putting a state into a template string doesn't print the
    // secrets either.
    const parts = Object.entries(this.redacted()).map(([k, v]) => `${k}: ${JSON.stringify(v)}`);
    return `WalletV2State(${parts.join(", ")})`;
  }

  private redacted(): Json {
    const json = this.toJson();
    // A null secret stays null, so a log still tells whether one is set.
    for (const key of GUARDIAN_SECRET_FIELDS) if (json[key] != null) json[key] = "[redacted]";
    return json;
  }

  /**
   * Calls `toJson` explicitly, so two states that differ only in a guardian secret are unequal;
   * the masked form would hide that.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof WalletV2State &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }
}
