export { RecipientAddressNotifier, recipientAddressProvider } from "./recipient_address_provider";
export { WalletV2Notifier, walletV2Provider } from "./wallet_v2_provider";
