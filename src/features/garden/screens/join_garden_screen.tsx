/*
 * A form that sends an invite code and reloads the user's gardens when the join succeeds. Problems
 * come back in two ways, as a result of kind failed or as a thrown error, and both leave the sheet
 * open. Refusals with server errors go under the field; the rest becomes a generic toast.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { gardensProvider } from "@/features/garden/providers";
import { invitesProvider } from "@/features/invite/providers";
import { OperationFailure } from "@/services/graphql";
import { useContainer } from "@/state";
import { showErrorToast } from "@/utils/toast";
import { PlainButton, useBottomModalPop } from "@/widgets/pure";
import { TextInputField } from "@/widgets/pure/inputs";
import { joinErrorText, MIN_INVITE_CODE_LENGTH } from "./join_garden_rules";

/** The sheet where a user types an invite code to join a garden. */
export function JoinGardenScreen() {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);

  const join = async () => {
    try {
      const result = await container
        .read(invitesProvider.notifier)
        .joinGarden({ inviteCode: code });
      if (result.kind === "failed") {
        showErrorToast(t("genericErrorMessage"));
        return;
      }
      // Awaited before closing, so the sheet goes once the reload is done; if the reload throws,
      // the catch below handles it and the sheet stays open.
      await container.read(gardensProvider.notifier).loadUserGardens();
      close();
    } catch (failure) {
      // The length test matters because joinErrorText returns null for an empty list, which would
      // show no message at all.
      if (failure instanceof OperationFailure && failure.graphqlErrors.length > 0) {
        setError(joinErrorText(failure));
        return;
      }
      showErrorToast(t("genericErrorMessage"));
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: "8px 0 24px" }}>
      <h2 style={{ margin: 0, fontSize: 20, textAlign: "center" }}>{t("haveAnInviteCode")}</h2>
      <TextInputField
        hint={t("yourInviteCode")}
        keyboardType="text"
        errorText={error ?? undefined}
        onChanged={(text) => {
          setCode(text);
          // A refusal belongs to the code that was sent, so it goes away with the next change of
          // the text.
          setError(null);
        }}
      />
      <PlainButton
        text="joinGarden"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={code.length < MIN_INVITE_CODE_LENGTH}
        onPressed={join}
      />
    </div>
  );
}
