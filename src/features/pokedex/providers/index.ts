export { pokedexParameterStoreProvider } from "./pokedex_parameter_store";
