export { SponsoredCallsRefused } from "../services/paymaster_client";
export { RecipientAddressNotifier, recipientAddressProvider } from "./recipient_address_provider";
export {
  type AccountSigner,
  automaticMintingProvider,
  type DeploymentData,
  type SeedShares,
  WalletV2Notifier,
  type WalletV2Services,
  walletV2Provider,
} from "./wallet_v2_provider";
