/**
 * The wallet's key work: phrases, the phrase → Stark key path, public keys and the account
 * address. It is slow (the phrase's seed alone is a 2048-round stretch), so it never runs on the
 * user-interface loop; callers await it through `loadWalletKeyDerivation`.
 */
export interface WalletKeyDerivation {
  /** A fresh 12-word English phrase from 16 secure random bytes. */
  generateSeedPhrase(): Promise<string>;
  /**
   * The Stark private key of `phrase` at "m/44'/9004'/0'/0/<index>", ground below the curve's
   * order, as hex text.
   */
  privateKeyFromSeedPhrase(phrase: string, index: number): Promise<string>;
  publicKeyOf(privateKeyHex: string): Promise<string>;
  /** The chain's contract address of a deployment from address 0, as hex text. */
  contractAddress(salt: string, classHash: string, calldata: readonly string[]): Promise<string>;
}

export class KeyDerivationUnavailableError extends Error {
  constructor() {
    super("Key derivation is not available in this build");
    this.name = "KeyDerivationUnavailableError";
  }
}

// TODO(wallet): BIP-39, BIP-32, the Stark curve and its Pedersen hash come from the npm
// packages the wallet is to be built on (@scure/bip39, @scure/bip32, starknet), which this
// build does not have yet; run them in a worker behind this interface. Until then nothing is
// derived, so no wallet is made or recovered and no key is exported.
const unavailable: WalletKeyDerivation = {
  generateSeedPhrase: () => Promise.reject(new KeyDerivationUnavailableError()),
  privateKeyFromSeedPhrase: () => Promise.reject(new KeyDerivationUnavailableError()),
  publicKeyOf: () => Promise.reject(new KeyDerivationUnavailableError()),
  contractAddress: () => Promise.reject(new KeyDerivationUnavailableError()),
};

export async function loadWalletKeyDerivation(): Promise<WalletKeyDerivation> {
  return unavailable;
}
