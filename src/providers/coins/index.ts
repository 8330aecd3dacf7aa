export { CoinsBalanceNotifier, coinsBalanceProvider } from "./coins_balance_provider";
