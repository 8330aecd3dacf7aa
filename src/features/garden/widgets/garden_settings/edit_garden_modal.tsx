/*
 * Shows two text fields and sends the changed ones in a single request. On each render
 * gardenEditOf turns both texts into null, an error or an edit, and the edit's kind picks the
 * notifier method. save either puts the error under its field or awaits the request, and closes
 * the sheet only on success.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { gardensProvider } from "@/features/garden/providers";
import { useContainer } from "@/state";
import { PlainButton, useBottomModalPop } from "@/widgets/pure";
import { TextInputField } from "@/widgets/pure/inputs";
import { gardenEditOf } from "./garden_settings_rules";

export interface EditGardenModalProps {
  gardenId: string;
}

/** Edits a garden's name and description together. */
export function EditGardenModal({ gardenId }: EditGardenModalProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  // Null means the field was never typed in, while an emptied field holds "". The fields start
  // blank, as the sheet knows only the garden's id.
  const [name, setName] = useState<string | null>(null);
  const [description, setDescription] = useState<string | null>(null);
  // The error texts are kept apart from edit because they appear on a press, not while typing.
  const [nameError, setNameError] = useState<string | null>(null);
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  // Null when there is nothing to send, which also disables the button.
  const edit = gardenEditOf(name, description);

  const save = async () => {
    if (!edit) return;
    // A text that breaks a rule never reaches the notifier. An edit carries one error, so two
    // faulty texts take two presses to show.
    if (edit.kind === "error") {
      if (edit.field === "name") setNameError(edit.text);
      else setDescriptionError(edit.text);
      return;
    }
    const gardens = container.read(gardensProvider.notifier);
    try {
      if (edit.kind === "nameAndDescription") {
        await gardens.editGardenNameAndDesc(gardenId, edit.name, edit.description);
      } else if (edit.kind === "name") {
        await gardens.editGardenName(gardenId, edit.name);
      } else {
        await gardens.editGardenDescription(gardenId, edit.description);
      }
    } catch (error) {
      // A failed request is shown under the description whichever text was sent, even the name
      // alone. Returning here skips close, so the typed texts stay.
      setDescriptionError(error instanceof Error ? error.message : String(error));
      return;
    }
    close();
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "8px 0 24px" }}>
      <h2 style={{ margin: 0, fontSize: 18, textAlign: "center" }}>
        {t("editGardenNameAndDescription")}
      </h2>
      <TextInputField
        hint={t("name")}
        keyboardType="text"
        errorText={nameError ?? undefined}
        onChanged={(text) => {
          setName(text);
          // Typing clears this field's own error; the other field keeps its message.
          setNameError(null);
        }}
      />
      <TextInputField
        hint={t("description")}
        keyboardType="text"
        errorText={descriptionError ?? undefined}
        onChanged={(text) => {
          setDescription(text);
          setDescriptionError(null);
        }}
      />
      <PlainButton
        text="editGarden"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={edit === null}
        onPressed={save}
      />
    </div>
  );
}
