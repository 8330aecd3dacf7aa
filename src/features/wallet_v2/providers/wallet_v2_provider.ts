import { type SecureStorage, secureStorageModes } from "@/platform/secure_storage";
import { userProvider } from "@/providers/user";
import * as seedShares from "@/providers/user/user_seed_shares";
import { analyticsServiceProvider } from "@/services/analytics";
import { SyncPersistedNotifier } from "@/services/persisted_state";
import { StatsigParameterStoresService } from "@/services/statsig";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import {
  ARGENT_ACCOUNT_CLASS_HASH,
  BALANCE_OF_SELECTOR,
  ethContractAddress,
  strkContractAddress,
  toHexText,
  tokenDecimals,
  unitsToTokens,
  usdcContractAddress,
} from "../models/wallet_v2_constants";
import { WalletV2State } from "../models/wallet_v2_state";
import {
  CHAIN_NOT_CONFIGURED,
  type ChainProvider,
  ChainRpcError,
  callContract,
  getClassHashAt,
} from "../services/starknet_rpc";
import {
  loadWalletKeyDerivation,
  type WalletKeyDerivation,
} from "../services/wallet_key_derivation";

export const WALLET_V2_STORAGE_KEY = "WalletV2";
export const GUARDIAN_PRIVATE_KEY_ENTRY = "WalletV2.guardianPrivateKey";
export const GUARDIAN_SEED_ENTRY = "WalletV2.guardianSeed";

/** What the notifier reaches outside itself; tests pass their own. */
export interface WalletV2Services {
  readonly secureStore: () => Promise<SecureStorage>;
  readonly keys: () => Promise<WalletKeyDerivation>;
  /** "providerUrl" of the "wallet_v2_config" store, read at each use. */
  readonly chainProviderUrl: () => string;
  readonly chainFetch?: typeof fetch;
  readonly sleep: (ms: number) => Promise<void>;
  /** The seed-share operations; by default the signed-in user's, on the two endpoints. */
  readonly shares?: SeedShares;
}

export interface SeedShares {
  uploadOwnerSeed(seed: string, userId: string): Promise<void>;
  uploadGuardianSeed(seed: string, userId: string): Promise<void>;
  getOwnerSeed(userId: string): Promise<string>;
  getGuardianSeed(userId: string): Promise<string>;
}

const defaultServices: WalletV2Services = {
  secureStore: async () => secureStorageModes.encryptedPreferences,
  keys: loadWalletKeyDerivation,
  chainProviderUrl: () =>
    StatsigParameterStoresService.getWalletV2ConfigParameterStore().providerUrl,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const UPLOAD_ATTEMPTS = 3;
const UPLOAD_RETRY_DELAY_MS = 100;

export interface DeploymentData {
  readonly class_hash: string;
  readonly salt: string;
  readonly unique: string;
  readonly calldata: readonly string[];
}

type Token = keyof typeof tokenDecimals;
const tokenContracts: Record<Token, string> = {
  ETH: ethContractAddress,
  STRK: strkContractAddress,
  USDC: usdcContractAddress,
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const sameField = (a: string, b: string) => {
  try {
    return BigInt(a) === BigInt(b);
  } catch {
    return false;
  }
};

/**
 * The second-generation wallet's state and operations. The guardian's key and phrase live in
 * the secure store, never in the box; the owner's are fetched from the share endpoints each
 * time they are needed and dropped as soon as the caller is done.
 */
export class WalletV2Notifier extends SyncPersistedNotifier<WalletV2State> {
  readonly #services: WalletV2Services;
  /** Settles when the secure entries have been read into the state (or failed to be). */
  #secretsRead: Promise<void> = Promise.resolve();
  /** Set once a change wrote the guardian fields: a late secure read must not undo it. */
  #secretsChanged = false;
  #secureWrites: Promise<void> = Promise.resolve();
  /** The creation or recovery under way: callers of either share it. */
  #accountFlight: Promise<string | null> | null = null;

  constructor(services: Partial<WalletV2Services> = {}) {
    super(WALLET_V2_STORAGE_KEY, WalletV2State.initial, WalletV2State.fromJson, (state) =>
      state.toBoxJson(),
    );
    this.#services = { ...defaultServices, ...services };
  }

  override build(): WalletV2State {
    const stored = super.build();
    this.#secretsChanged = false;
    // An older box still holding the secrets: they move to the secure store, out of the box.
    if (stored.guardianPrivateKey !== null || stored.guardianSeed !== null) {
      this.#secretsChanged = true;
      this.#queueSecureWrite(GUARDIAN_PRIVATE_KEY_ENTRY, stored.guardianPrivateKey);
      this.#queueSecureWrite(GUARDIAN_SEED_ENTRY, stored.guardianSeed);
      queueMicrotask(() => this.persistState(this.state));
    }
    this.#secretsRead = this.#readSecrets();
    return stored;
  }

  /** Settles once the guardian's secrets are back in the state after a start. */
  whenSecretsRead(): Promise<void> {
    return this.#secretsRead;
  }

  async #readSecrets(): Promise<void> {
    try {
      const store = await this.#services.secureStore();
      const [key, seed] = await Promise.all([
        store.read(GUARDIAN_PRIVATE_KEY_ENTRY),
        store.read(GUARDIAN_SEED_ENTRY),
      ]);
      if (this.#secretsChanged || this.isDisposed || (key === null && seed === null)) return;
      const changes: { guardianPrivateKey?: string; guardianSeed?: string } = {};
      if (key !== null) changes.guardianPrivateKey = key;
      if (seed !== null) changes.guardianSeed = seed;
      // Past the override: what was just read needs no write back.
      super.state = this.state.copyWith(changes);
    } catch (error) {
      // The secrets are fetched from the share endpoints when next needed.
      log.warn("wallet: the guardian's secure entries could not be read", {
        error: errorText(error),
      });
    }
  }

  override get state(): WalletV2State {
    return super.state;
  }

  /** A change of a guardian secret is written to (or deleted from) the secure store at once. */
  override set state(value: WalletV2State) {
    const previous = super.state;
    if (previous.guardianPrivateKey !== value.guardianPrivateKey) {
      this.#secretsChanged = true;
      this.#queueSecureWrite(GUARDIAN_PRIVATE_KEY_ENTRY, value.guardianPrivateKey);
    }
    if (previous.guardianSeed !== value.guardianSeed) {
      this.#secretsChanged = true;
      this.#queueSecureWrite(GUARDIAN_SEED_ENTRY, value.guardianSeed);
    }
    super.state = value;
  }

  /** In the order of the changes; a failure leaves the value in memory only. */
  #queueSecureWrite(entry: string, value: string | null): void {
    this.#secureWrites = this.#secureWrites.then(async () => {
      try {
        const store = await this.#services.secureStore();
        if (value === null) await store.delete(entry);
        else await store.write(entry, value);
      } catch (error) {
        log.warn("wallet: a guardian secure entry could not be written", {
          error: errorText(error),
        });
      }
    });
  }

  /** Settles once every secure write issued so far is done. */
  whenSecureWritesDone(): Promise<void> {
    return this.#secureWrites;
  }

  // --- Setters -------------------------------------------------------------------------------

  setOwnerPublicKey(hex: string): void {
    this.state = this.state.copyWith({ ownerPublicKey: hex });
  }

  setArgentAddress(hex: string): void {
    this.state = this.state.copyWith({ argentAddress: hex });
  }

  setGuardianInfos(guardianSeed: string, guardianPublicKey: string, guardianPrivateKey: string) {
    this.state = this.state.copyWith({ guardianSeed, guardianPublicKey, guardianPrivateKey });
  }

  setIsDeployed(isDeployed: boolean): void {
    this.state = this.state.copyWith({ isDeployed });
  }

  setPrices(ethPrice: number, strkPrice: number, usdcPrice: number, bitcoinPrice: number): void {
    this.state = this.state.copyWith({ ethPrice, strkPrice, usdcPrice, bitcoinPrice });
  }

  /** Back to the initial state; the guardian's secure entries go with it. */
  clearAll(): void {
    // Deleted even when the state never held them (cleared before the secure read finished).
    this.#secretsChanged = true;
    this.#queueSecureWrite(GUARDIAN_PRIVATE_KEY_ENTRY, null);
    this.#queueSecureWrite(GUARDIAN_SEED_ENTRY, null);
    super.state = WalletV2State.initial;
  }

  // --- The account: keys, shares and address ---------------------------------------------------

  #userId(): string {
    const id = this.ref.read(userProvider).id;
    if (!id) throw new Error("User ID is null");
    return id;
  }

  #chain(): ChainProvider {
    return {
      url: this.#services.chainProviderUrl(),
      ...(this.#services.chainFetch ? { fetch: this.#services.chainFetch } : {}),
    };
  }

  #shares(): SeedShares {
    if (this.#services.shares) return this.#services.shares;
    const access = seedShares.seedShareAccessOf(this.ref);
    return {
      uploadOwnerSeed: (seed, userId) => seedShares.uploadOwnerSeed(access, seed, userId),
      uploadGuardianSeed: (seed, userId) => seedShares.uploadGuardianSeed(access, seed, userId),
      getOwnerSeed: (userId) => seedShares.getOwnerSeed(access, userId),
      getGuardianSeed: (userId) => seedShares.getGuardianSeed(access, userId),
    };
  }

  isWalletAlreadyCreatedOnBackend(): boolean {
    return Boolean(this.ref.read(userProvider).walletAddressV2);
  }

  buildArgentConstructorCalldata(guardianPublicKey: string, ownerPublicKey: string): string[] {
    return ["0x0", toHexText(ownerPublicKey), "0x0", "0x0", toHexText(guardianPublicKey)];
  }

  async computeArgentAddress(guardianPublicKey: string, ownerPublicKey: string): Promise<string> {
    const keys = await this.#services.keys();
    const address = await keys.contractAddress(
      toHexText(ownerPublicKey),
      ARGENT_ACCOUNT_CLASS_HASH,
      this.buildArgentConstructorCalldata(guardianPublicKey, ownerPublicKey),
    );
    return toHexText(address);
  }

  getDeploymentData(ownerPublicKey: string, guardianPublicKey: string): DeploymentData {
    return {
      class_hash: ARGENT_ACCOUNT_CLASS_HASH,
      salt: toHexText(ownerPublicKey),
      unique: "0x0",
      calldata: this.buildArgentConstructorCalldata(guardianPublicKey, ownerPublicKey),
    };
  }

  /** A class at the address: deployed; an error answer: not; an unreachable node fails. */
  async isWalletDeployed(chainProvider: ChainProvider, address: string): Promise<boolean> {
    try {
      await getClassHashAt(chainProvider, address);
      return true;
    } catch (error) {
      if (error instanceof ChainRpcError) return false;
      throw error;
    }
  }

  /** Stores both phrases' shares; three attempts, 100 ms apart, each with fresh shares. */
  async uploadSeedsWithRetry(ownerSeed: string, guardianSeed: string, userId: string) {
    const user = this.#shares();
    for (let attempt = 1; ; attempt++) {
      try {
        await Promise.all([
          user.uploadOwnerSeed(ownerSeed, userId),
          user.uploadGuardianSeed(guardianSeed, userId),
        ]);
        return;
      } catch (error) {
        log.warn(`wallet: storing the seed shares failed (attempt ${attempt})`, {
          error: errorText(error),
        });
        if (attempt >= UPLOAD_ATTEMPTS) {
          throw new Error(
            `Failed to upload seeds after ${UPLOAD_ATTEMPTS} attempts: ${errorText(error)}`,
          );
        }
        await this.#services.sleep(UPLOAD_RETRY_DELAY_MS);
      }
    }
  }

  /**
   * Makes the account. Two callers at once (the end of a session, the inventory load) share one
   * run: two runs would store two phrase pairs whose shares mix, and the owner's phrase could
   * never be read again.
   */
  createWalletAndSessionKey(): Promise<string | null> {
    return this.#oneAccountFlight(() => this.#createWallet());
  }

  /** Restores the account the back end knows from the two endpoints' shares. */
  recoverWalletAndCreateSessionKey(): Promise<string | null> {
    return this.#oneAccountFlight(() => this.#recoverWallet());
  }

  #oneAccountFlight(run: () => Promise<string | null>): Promise<string | null> {
    if (this.#accountFlight) return this.#accountFlight;
    const flight = run().finally(() => {
      if (this.#accountFlight === flight) this.#accountFlight = null;
    });
    this.#accountFlight = flight;
    return flight;
  }

  async #createWallet(): Promise<string | null> {
    const userId = this.#userId();
    // New phrases over a known account would replace its shares: that account would be lost.
    if (this.state.argentAddress !== null || this.isWalletAlreadyCreatedOnBackend()) {
      throw new Error("A wallet already exists for this user: recover it instead");
    }
    const keys = await this.#services.keys();
    const ownerSeed = await keys.generateSeedPhrase();
    const guardianSeed = await keys.generateSeedPhrase();
    await this.uploadSeedsWithRetry(ownerSeed, guardianSeed, userId);
    const ownerPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(ownerSeed, 0));
    const guardianPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(guardianSeed, 0));
    const ownerPublicKey = toHexText(await keys.publicKeyOf(ownerPrivateKey));
    const guardianPublicKey = toHexText(await keys.publicKeyOf(guardianPrivateKey));
    const address = await this.computeArgentAddress(guardianPublicKey, ownerPublicKey);
    // Unregistered, the account would hold tiles minted to an address the back end never knew.
    const refusal = await this.ref.read(userProvider.notifier).editWalletAddressV2OfUser(address);
    if (refusal !== "") throw new Error(refusal);
    this.setGuardianInfos(guardianSeed, guardianPublicKey, guardianPrivateKey);
    void this.ref
      .read(analyticsServiceProvider)
      .setUserProperties({ wallet_address_v2: address })
      .catch(() => {});
    this.setArgentAddress(address);
    this.setOwnerPublicKey(ownerPublicKey);
    return this.createSessionKey(ownerPrivateKey, guardianPrivateKey);
  }

  async #recoverWallet(): Promise<string | null> {
    const userId = this.#userId();
    const chain = this.#chain();
    if (chain.url.trim() === "") throw new Error(CHAIN_NOT_CONFIGURED);
    const user = this.#shares();
    const [guardianSeed, ownerSeed] = await Promise.all([
      user.getGuardianSeed(userId),
      user.getOwnerSeed(userId),
    ]);
    if (!guardianSeed || !ownerSeed) throw new Error("Guardian or owner seed is null");
    const keys = await this.#services.keys();
    const guardianPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(guardianSeed, 0));
    const ownerPrivateKey = toHexText(await keys.privateKeyFromSeedPhrase(ownerSeed, 0));
    const guardianPublicKey = toHexText(await keys.publicKeyOf(guardianPrivateKey));
    const ownerPublicKey = toHexText(await keys.publicKeyOf(ownerPrivateKey));
    const address = await this.computeArgentAddress(guardianPublicKey, ownerPublicKey);
    // Phrases that do not make the account the back end knows would show another, empty wallet.
    const known = this.ref.read(userProvider).walletAddressV2;
    if (known && !sameField(known, address)) {
      throw new Error("The recovered keys do not match this account's wallet address");
    }
    const isDeployed = await this.isWalletDeployed(chain, address);
    this.setIsDeployed(isDeployed);
    this.setGuardianInfos(guardianSeed, guardianPublicKey, guardianPrivateKey);
    this.setArgentAddress(address);
    this.setOwnerPublicKey(ownerPublicKey);
    return this.createSessionKey(ownerPrivateKey, guardianPrivateKey);
  }

  // TODO(wallet): the session key and its authorisation belong to the sponsored-execution
  // work; until it lands no session key is made and callers get null.
  async createSessionKey(_ownerPrivateKey: string, _guardianPrivateKey: string) {
    return null as string | null;
  }

  // TODO(wallet): minting comes with the tile-minting work; until then nothing is minted.
  /** Answers whether the tiles were minted and marked. */
  async mintTiles(elementIds: readonly string[]): Promise<boolean> {
    log.info(`wallet: minting ${elementIds.length} tile(s) is not available yet`);
    return false;
  }

  // --- Balances, tiles and key export -------------------------------------------------------

  async #balance(token: Token, accountAddress: string, chainProvider: ChainProvider) {
    try {
      const [low] = await callContract(chainProvider, tokenContracts[token], BALANCE_OF_SELECTOR, [
        accountAddress,
      ]);
      return low === undefined ? 0 : unitsToTokens(BigInt(low), tokenDecimals[token]);
    } catch (error) {
      if (error instanceof ChainRpcError) {
        log.warn(`wallet: the ${token} balance query answered an error`, { error: error.message });
        return 0;
      }
      throw error;
    }
  }

  getAccountEthBalance(accountAddress: string, chainProvider: ChainProvider): Promise<number> {
    return this.#balance("ETH", accountAddress, chainProvider);
  }

  getAccountStrkBalance(accountAddress: string, chainProvider: ChainProvider): Promise<number> {
    return this.#balance("STRK", accountAddress, chainProvider);
  }

  getAccountUsdcBalance(accountAddress: string, chainProvider: ChainProvider): Promise<number> {
    return this.#balance("USDC", accountAddress, chainProvider);
  }

  /** Reads the three balances at once and stores them in one change. */
  async fetchAllCryptoBalances(): Promise<void> {
    const address = this.state.argentAddress;
    if (address === null) throw new Error("Argent address is null");
    const chain = this.#chain();
    const [ethBalance, strkBalance, usdcBalance] = await Promise.all([
      this.getAccountEthBalance(address, chain),
      this.getAccountStrkBalance(address, chain),
      this.getAccountUsdcBalance(address, chain),
    ]);
    this.state = this.state.copyWith({ ethBalance, strkBalance, usdcBalance, bitcoinBalance: 0 });
  }

  /** The minted tiles of the freshly reloaded inventory (the last one when the reload fails). */
  async fetchGrovaraNFTsOfAccountWithoutBlast(): Promise<void> {
    if (this.state.argentAddress === null) throw new Error("Argent address is null");
    // Imported here: the inventory itself reaches this notifier to mint.
    const { inventoryProvider } = await import("@/features/garden/providers/inventory_notifier");
    const inventory = this.ref.read(inventoryProvider.notifier);
    try {
      await inventory.loadUserElements({ needToMintLastElement: false });
    } catch (error) {
      log.warn("wallet: the inventory reload failed", { error: errorText(error) });
    }
    const nftsOfAccount = inventory.state.elements.filter((element) => element.isMinted);
    this.state = this.state.copyWith({ nftsOfAccount });
  }

  async #derivedKeyOf(seed: string): Promise<string> {
    const keys = await this.#services.keys();
    return toHexText(await keys.privateKeyFromSeedPhrase(seed, 0));
  }

  /** The owner's private key; nothing of it is kept. */
  async getOwnerPrivateKeyFromBackend(): Promise<string> {
    const seed = await this.getOwnerSeedPhrase();
    return this.#derivedKeyOf(seed);
  }

  async getGuardianPrivateKeyFromBackend(): Promise<string> {
    const userId = this.#userId();
    const seed = await this.#shares().getGuardianSeed(userId);
    if (!seed) throw new Error("Guardian seed is null");
    return this.#derivedKeyOf(seed);
  }

  /** The owner's phrase, for the export; nothing of it is kept. */
  async getOwnerSeedPhrase(): Promise<string> {
    const userId = this.#userId();
    const seed = await this.#shares().getOwnerSeed(userId);
    if (!seed) throw new Error("Owner seed is null");
    return seed;
  }
}

export const walletV2Provider = notifierProvider(() => new WalletV2Notifier(), {
  name: "walletV2",
});
