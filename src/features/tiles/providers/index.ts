export { SelectTileMintNotifier, selectTileMintProvider } from "./select_tile_mint_provider";
export { isShopV2EnabledProvider, isWalletV2EnabledProvider } from "./tile_parameter_stores";
