/*
 * Opens a one-field sheet for a garden's link name and turns its outcome into a return value. The
 * save handler and the function share the variable saved, which is read after showBottomModal
 * resolves.
 */
import type { Garden } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers";
import type { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { showBottomModal } from "@/widgets/pure";
import {
  type InputFormatter,
  keepCharactersFormatter,
  TextFieldModal,
} from "@/widgets/pure/inputs";
import { GARDEN_SLUG_MAX_LENGTH, slugCharacters } from "./garden_settings_rules";

/**
 * Drops the characters slugCharacters does not allow: "my-new garden_2" becomes "mynewgarden2".
 */
const slugFormatters: readonly InputFormatter[] = [keepCharactersFormatter(slugCharacters)];

/**
 * The owner's sheet of the garden's link name. Answers the saved link name once the sheet
 * closes, or null when it closed without one.
 */
export async function openGardenLinkSheet(
  container: Pick<ProviderContainer, "read">,
  garden: Garden,
): Promise<string | null> {
  let saved: string | null = null;
  await showBottomModal(
    <TextFieldModal
      title="editGardenLink"
      initialText={garden.nameSlug ?? ""}
      maxLength={GARDEN_SLUG_MAX_LENGTH}
      maxLines={1}
      inputFormatters={slugFormatters}
      onSave={async (slug) => {
        try {
          await container.read(gardensProvider.notifier).editGardenNameSlug(garden.id, slug);
        } catch (error) {
          log.warn("garden settings: the edit failed", { error });
          // Rethrown so that the text sheet learns of the failure, and so that a refused name is
          // not stored in saved below.
          throw error;
        }
        // Reached only after the edit succeeded; closing the sheet earlier leaves null.
        saved = slug;
      }}
    />,
  );
  return saved;
}
