/*
 * Turns an untyped configuration document into a checked `Config` and back into JSON, and picks
 * the current contract out of a version table. Reading copies the values kind by kind into a new
 * object, following one key list each for texts, integers and flags, then adds the contracts, the
 * optional mint address and the loaded mark. The first unreadable required value throws, so a
 * partly read configuration never reaches a caller. The `Config` constant shares its name with the
 * interface, so one import brings both the type and its functions.
 */
import { loadConfig } from "./config_loader";

/** A deployed contract: its class hash and, once deployed at one, its address. */
export interface Contract {
  readonly classHash: string;
  readonly address?: string;
}

export interface ContractVersions {
  /** The key of the newest version in `versions`. */
  readonly latest: string;
  readonly versions: Readonly<Record<string, Contract>>;
}

export interface Contracts {
  readonly account: ContractVersions;
  readonly tile: ContractVersions;
}

/** The remote app configuration, as served at GET "/config" and kept under "app_config". */
export interface Config {
  readonly region: string;
  readonly userPoolId: string;
  readonly userPoolClientId: string;
  readonly identityPoolId: string;
  readonly gardenCloudfrontUrl: string;
  readonly graphqlRealtimeUrl: string;
  readonly graphqlUrl: string;
  readonly contracts: Contracts;
  /**
   * The one optional top-level field: a missing or non-text value leaves it out instead of failing
   * the read.
   */
  readonly mintUrl?: string;
  readonly streakFreezeCost: number;
  readonly streakRestoreBaseCost: number;
  readonly baseMaxCapStreakFreeze: number;
  readonly premiumBonusCapStreakFreeze: number;
  readonly commonTilePackCost: number;
  readonly maxCoinCapNormal: number;
  readonly treeCost: number;
  readonly currentTreeClassId: string;
  readonly currentTreeType: string;
  readonly isTreeSaleOpen: boolean;
  readonly treeOpeningDate: string;
  readonly airdropPointsForSilver: number;
  readonly airdropPointsForGold: number;
  readonly airdropPointsForPlatinum: number;
  readonly airdropPointsForDiamond: number;
  readonly isAirdropPointsOpenned: boolean;
  readonly isGameLeagueOpen: boolean;
  /** Percent-encoded share texts. */
  readonly tweet1: string;
  readonly tweet2: string;
  readonly tweet3: string;
  readonly tweet4: string;
  readonly currentThemeId: string;
  readonly isMarketplaceOpen: boolean;
  readonly oAuthWebDomain: string;
  readonly clientImagesCloudfrontUrl: string;
  /** True on a copy fetched from the network. */
  readonly loaded: boolean;
}

type Json = Record<string, unknown>;

/**
 * These lists drive the reading. A new required field must be added to the interface and to the
 * list of its kind; otherwise `fromJson` drops it, and the cast at its end hides that from the
 * type checker.
 */
const TEXT_KEYS = [
  "region",
  "userPoolId",
  "userPoolClientId",
  "identityPoolId",
  "gardenCloudfrontUrl",
  "graphqlRealtimeUrl",
  "graphqlUrl",
  "currentTreeClassId",
  "currentTreeType",
  "treeOpeningDate",
  "tweet1",
  "tweet2",
  "tweet3",
  "tweet4",
  "currentThemeId",
  "oAuthWebDomain",
  "clientImagesCloudfrontUrl",
] as const;

/**
 * Fractions are accepted under these keys and cut off, so the values held are whole numbers.
 */
const INTEGER_KEYS = [
  "streakFreezeCost",
  "streakRestoreBaseCost",
  "baseMaxCapStreakFreeze",
  "premiumBonusCapStreakFreeze",
  "commonTilePackCost",
  "maxCoinCapNormal",
  "treeCost",
  "airdropPointsForSilver",
  "airdropPointsForGold",
  "airdropPointsForPlatinum",
  "airdropPointsForDiamond",
] as const;

const FLAG_KEYS = [
  "isTreeSaleOpen",
  "isAirdropPointsOpenned",
  "isGameLeagueOpen",
  "isMarketplaceOpen",
] as const;

function asObject(value: unknown, what: string): Json {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${what} is not a JSON object`);
  }
  return value as Json;
}

function contractFromJson(raw: unknown, what: string): Contract {
  const json = asObject(raw, what);
  if (typeof json.classHash !== "string") throw new Error(`${what}.classHash is not a text`);
  // A null address counts as absent, and the key is then left out of the result instead of being
  // kept as undefined.
  if (json.address !== undefined && json.address !== null && typeof json.address !== "string") {
    throw new Error(`${what}.address is not a text`);
  }
  return typeof json.address === "string"
    ? { classHash: json.classHash, address: json.address }
    : { classHash: json.classHash };
}

function versionsFromJson(raw: unknown, what: string): ContractVersions {
  const json = asObject(raw, what);
  if (typeof json.latest !== "string") throw new Error(`${what}.latest is not a text`);
  const versions: Record<string, Contract> = {};
  for (const [key, value] of Object.entries(asObject(json.versions, `${what}.versions`))) {
    // The path grows with the nesting, so an error names the exact place, such as
    // "contracts.tile.versions.v2.classHash is not a text".
    versions[key] = contractFromJson(value, `${what}.versions.${key}`);
  }
  return { latest: json.latest, versions };
}

/** Reads a configuration document; throws naming the first key it cannot read. */
function fromJson(raw: unknown): Config {
  const json = asObject(raw, "config");
  const config: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) {
    if (typeof json[key] !== "string") throw new Error(`config "${key}" is missing or not a text`);
    config[key] = json[key];
  }
  for (const key of INTEGER_KEYS) {
    const value = json[key];
    // NaN and the infinities have the type "number" as well, so finiteness is checked before
    // truncating.
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new Error(`config "${key}" is missing or not a number`);
    }
    config[key] = Math.trunc(value);
  }
  for (const key of FLAG_KEYS) {
    if (typeof json[key] !== "boolean")
      throw new Error(`config "${key}" is missing or not a truth value`);
    config[key] = json[key];
  }
  const contracts = asObject(json.contracts, 'config "contracts"');
  config.contracts = {
    account: versionsFromJson(contracts.account, "contracts.account"),
    tile: versionsFromJson(contracts.tile, "contracts.tile"),
  } satisfies Contracts;
  if (typeof json.mintUrl === "string") config.mintUrl = json.mintUrl;
  // Anything but a literal true reads as false. The flag survives storing, so a copy fetched once
  // still reads as loaded after a restart.
  config.loaded = json.loaded === true;
  // The object was filled key by key, which the type checker can't follow; the loops above are
  // what justify this cast.
  return config as unknown as Config;
}

function toJson(config: Config): Json {
  // Going through text gives a deep copy that shares nothing with the configuration and drops keys
  // whose value is undefined.
  return JSON.parse(JSON.stringify(config)) as Json;
}

function equals(a: Config | null, b: Config | null): boolean {
  // Compares the JSON texts, so key order matters. `fromJson` sets the top-level keys in a fixed
  // order, but the version tables keep the order of their document. Two nulls are equal.
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The contract named by "latest". */
export function latestVersion(versions: ContractVersions): Contract {
  // An own-key check keeps a `latest` such as "toString" from finding a function inherited from
  // Object.prototype.
  const contract = Object.hasOwn(versions.versions, versions.latest)
    ? versions.versions[versions.latest]
    : undefined;
  if (!contract) throw new Error("Latest contract version not found");
  return contract;
}

/** `latestVersion` under the name the contract versions' callers know it by. */
export const LatestContractExtension = { latestVersion } as const;

export const Config = {
  fromJson,
  toJson,
  equals,
  /** Fetches the document into this run's configuration (see `loadConfig`). */
  // The loader reads this module too; the call happens long after both have loaded.
  load: (): Promise<Config> => loadConfig(),
};
