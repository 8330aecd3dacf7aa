export type { RecipientData } from "./recipient_data";
export {
  ARGENT_ACCOUNT_CLASS_HASH,
  ethContractAddress,
  strkContractAddress,
  toHexText,
  tokenDecimals,
  usdcContractAddress,
} from "./wallet_v2_constants";
export {
  ExternalNft,
  FailedTransaction,
  type FailedTransactionType,
  WalletV2Mode,
  WalletV2State,
} from "./wallet_v2_state";
