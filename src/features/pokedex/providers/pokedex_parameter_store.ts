import { StatsigParameterStoresService } from "@/services/statsig";
import { provider } from "@/state";

/** The "pokedex" store, read when a catalogue page opens. */
export const pokedexParameterStoreProvider = provider(
  () => StatsigParameterStoresService.getPokedexParameterStore(),
  { name: "pokedexParameterStore", autoDispose: true },
);
