import { Mode, modeProvider } from "@/features/home/providers/mode_provider";
import type { Ref } from "@/state";
import {
  selectedBiomeFilterProvider,
  selectedTagFilterProvider,
  selectedThemeFilterProvider,
} from "./garden_editor_inventory_provider";

/**
 * Readies the home garden's editor for a tile just won: no inventory filter may hide it. The
 * caller then goes to "/".
 */
export function openHomeGardenEditor(ref: Pick<Ref, "read">): void {
  ref.read(selectedTagFilterProvider.notifier).clear();
  ref.read(selectedBiomeFilterProvider.notifier).set(null);
  ref.read(selectedThemeFilterProvider.notifier).set(null);
  ref.read(modeProvider.notifier).setMode(Mode.editor);
}
