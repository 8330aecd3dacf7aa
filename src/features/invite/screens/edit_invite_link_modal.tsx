/*
 * Shows a sheet that changes one invite code's use limit and expiry day, or deletes the code. Both
 * buttons go through one send function, which calls the notifier, closes the sheet on success and
 * keeps it open with a toast on failure. Deleting is an edit with fixed values, so it needs
 * nothing from the fields.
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
import { sheetStyle, sheetTitleStyle } from "./create_invite_links_modal";
import { ExpiryDateField } from "./expiry_date_field";
import { inviteRefusalText, wholeNumberOf } from "./invite_code_rules";

/** A deleted code: no use left and a day long past; the back end keeps its row. */
export const DELETED_MAX_USES = 0;
/**
 * Either constant alone makes isUsableInviteLink return false: 0 invitees already reach a maximum
 * of 0, and this day is in the past.
 */
export const DELETED_EXPIRY = "2022-01-01";

/** The sheet that changes a code's uses and expiry, or deletes it. */
export function EditInviteLinkModal({ inviteCode }: { inviteCode: string }) {
  useInviteTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const pop = useBottomModalPop();
  // Both values start as null, not as the code's current ones, since the sheet is given only the
  // code. An edit therefore needs both fields filled, even to change just one of them.
  const [maxUses, setMaxUses] = useState<number | null>(null);
  const [day, setDay] = useState<string | null>(null);

  const send = async (uses: number, expiredAt: string) => {
    try {
      await container.read(invitesProvider.notifier).editInviteLink(inviteCode, uses, expiredAt);
    } catch (error) {
      log.warn("invite codes: editing a code failed", { error });
      showInfoToast(inviteRefusalText(t, error));
      return;
    }
    pop();
  };

  return (
    <section aria-labelledby="edit-invite-link-title" style={sheetStyle}>
      <h2 id="edit-invite-link-title" style={sheetTitleStyle}>
        {t("editInviteLink")}
      </h2>
      <TextInputField
        hint={t("numberofUses")}
        keyboardType="number"
        maxLines={1}
        onChanged={(text) => setMaxUses(wholeNumberOf(text))}
      />
      <ExpiryDateField value={day} onChanged={setDay} />
      <PlainButton
        text="editLink"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={maxUses === null || day === null}
        onPressed={async () => {
          // The check narrows both values to the non-null types that send takes.
          if (maxUses !== null && day !== null) await send(maxUses, day);
        }}
      />
      <PlainButton
        text="deleteCode"
        variant="red"
        width={Number.POSITIVE_INFINITY}
        onPressed={() => send(DELETED_MAX_USES, DELETED_EXPIRY)}
      />
    </section>
  );
}
