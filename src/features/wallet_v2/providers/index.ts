export { SponsoredCallsRefused } from "../services/paymaster_client";
export { automaticMintingProvider } from "./automatic_minting";
export { RecipientAddressNotifier, recipientAddressProvider } from "./recipient_address_provider";
export { clearWalletV2, type MintTiles, walletV2Mint } from "./wallet_v2_on_demand";
export {
  type AccountSigner,
  type DeploymentData,
  type SeedShares,
  WalletV2Notifier,
  type WalletV2Services,
  walletV2Provider,
} from "./wallet_v2_provider";
