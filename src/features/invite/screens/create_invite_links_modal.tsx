/*
 * Shows a sheet with three inputs (a count, a use limit and an expiry day) and passes them to the
 * invites notifier to create codes for one garden. Each input is kept as a parsed value or null,
 * and a null in any of them disables the confirm button. Success closes the sheet, while a failure
 * shows a toast and leaves it open. The two style constants also dress the sheet that edits a
 * code.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { invitesProvider } from "@/features/invite/providers";
import { useContainer } from "@/state";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast";
import { PlainButton } from "@/widgets/pure";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { TextInputField } from "@/widgets/pure/inputs";
import { useInviteTexts } from "../localization/use_invite_texts";
import { ExpiryDateField } from "./expiry_date_field";
import { inviteRefusalText, wholeNumberOf } from "./invite_code_rules";

export const sheetTitleStyle = {
  margin: 0,
  fontSize: 15,
  fontWeight: 700,
  textAlign: "center",
} as const;
export const sheetStyle = {
  display: "flex",
  flexDirection: "column",
  gap: 16,
  padding: "8px 0 24px",
} as const;

/** The sheet that creates codes for a garden: how many, their uses and their expiry. */
export function CreateInviteLinksModal({ gardenId }: { gardenId: string }) {
  useInviteTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const pop = useBottomModalPop();
  // Null covers both an empty field and text that is not a whole number, such as "1.5". "0" and
  // "-2" do parse, so they enable the button and go on to the notifier.
  const [count, setCount] = useState<number | null>(null);
  const [maxUses, setMaxUses] = useState<number | null>(null);
  const [day, setDay] = useState<string | null>(null);

  const confirm = async () => {
    // Narrows the three values to non-null for the call; the button is already disabled in this
    // state.
    if (count === null || maxUses === null || day === null) return;
    try {
      // The use limit goes before the count. Both are numbers, so swapping them would still
      // compile.
      await container
        .read(invitesProvider.notifier)
        .createInviteLinks(gardenId, maxUses, day, count);
    } catch (error) {
      // The sheet stays with what was typed, for another try.
      log.warn("invite codes: creating codes failed", { error });
      showInfoToast(inviteRefusalText(t, error));
      return;
    }
    // Reached only after a successful call, because the catch block returns.
    pop();
  };

  return (
    <section aria-labelledby="create-invite-links-title" style={sheetStyle}>
      <h2 id="create-invite-links-title" style={sheetTitleStyle}>
        {t("createInviteLinks")}
      </h2>
      <TextInputField
        hint={t("numberOfInviteLinksTextFieldHint")}
        keyboardType="number"
        maxLines={1}
        onChanged={(text) => setCount(wholeNumberOf(text))}
      />
      <TextInputField
        hint={t("inviteLinksMaxUsesTextFieldHint")}
        keyboardType="number"
        maxLines={1}
        onChanged={(text) => setMaxUses(wholeNumberOf(text))}
      />
      <ExpiryDateField value={day} onChanged={setDay} />
      <PlainButton
        text="confirm"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={count === null || maxUses === null || day === null}
        onPressed={confirm}
      />
    </section>
  );
}
