/*
 * Shows the invitation held by the invites store and, on one button press, joins its garden,
 * selects that garden and returns to the home route. The invitation is captured on the first
 * render, and the text, the garden id and the attribution all come from that capture. Without an
 * invitation there is only a message and a button home. A failed join leaves the user here with a
 * toast; the analytics call is not awaited.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { gardensProvider } from "@/features/garden/providers";
import { gardenDisplayName } from "@/features/garden/widgets/garden_pickers/garden_display_name";
import { invitesProvider } from "@/features/invite/providers";
import { haptics } from "@/platform/haptics";
import { userProvider } from "@/providers/user";
import { routerProvider } from "@/router";
import { analyticsServiceProvider } from "@/services/analytics";
import { OperationFailure } from "@/services/graphql";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showErrorToast, showInfoToast } from "@/utils/toast";
import { GoBackArrow, PrimaryGreenButton } from "@/widgets/pure";
import { joinErrorText } from "./join_garden_rules";

/** Asks a user who opened a garden's invite link to join that garden. */
export function JoinGardenViaLinkScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const userId = useWatch(userProvider.select((user) => user.id));
  // Read once: the invitation shown does not change under the user.
  const [invite] = useState(() => container.read(invitesProvider).resolvedInvite);
  const goHome = () => container.read(routerProvider).go("/");

  const screenStyle = {
    minHeight: "100dvh",
    display: "flex",
    flexDirection: "column" as const,
    padding: "0 16px 32px",
    boxSizing: "border-box" as const,
    color: toCssColor(theme.textColor),
    background: toCssColor(theme.scaffoldBackgroundColor),
  };

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. As `invite` is a const, the check also tells TypeScript that it is present
  // inside `join`.
  if (!invite) {
    return (
      <main style={{ ...screenStyle, justifyContent: "center", alignItems: "center", gap: 24 }}>
        <p style={{ fontSize: 18, textAlign: "center" }}>{t("noGardenFound")}</p>
        <PrimaryGreenButton text="continue" onPressed={async () => goHome()} />
      </main>
    );
  }

  // Both failure paths return early, so neither the attribution nor `goHome` follows a failed
  // join, and the button can be pressed again. An invitation without a garden id skips the join
  // and goes straight to those last two steps.
  const join = async () => {
    void haptics.impact("light");
    const gardenId = invite.joiningGardenId;
    if (gardenId) {
      try {
        const result = await container.read(invitesProvider.notifier).joinGarden({ gardenId });
        // A join can fail in two ways: by an answer of kind "failed", handled here, or by a throw,
        // handled in the catch.
        if (result.kind === "failed") {
          showErrorToast(t("genericErrorMessage"));
          return;
        }
        // Selected only after the join went through, so a refused garden never becomes the
        // selected one.
        container.read(gardensProvider.notifier).setSelectedGarden(gardenId);
      } catch (error) {
        // A refusal of the back end in the user's language; the user may press again.
        const refusal = error instanceof OperationFailure ? joinErrorText(error) : null;
        // `refusal` is null for an error that is not an OperationFailure, and the generic text
        // then takes its place.
        showInfoToast(t(refusal ?? "genericErrorMessage"));
        return;
      }
    }
    // Started without waiting, so slow analytics does not delay going home; the catch turns a
    // rejection into a log line instead of an unhandled one.
    void container
      .read(analyticsServiceProvider)
      .setUserProperties({
        attribute: {
          invited_by: invite.invitingUsername,
          type: "join_garden_link",
          joining_garden: invite.joiningGardenName,
        },
      })
      .catch((error: unknown) => log.warn("join link: setting the attribution failed", { error }));
    goHome();
  };

  // A personal garden reads as the inviting friend's garden; the inviter's id is its owner's.
  const gardenName = gardenDisplayName(
    { name: invite.joiningGardenName ?? "", gardenOwner: invite.invitingUserId },
    userId,
    t,
  );
  return (
    <main style={screenStyle}>
      <header style={{ height: 56, display: "flex", alignItems: "center", marginLeft: -12 }}>
        <GoBackArrow onPressed={goHome} />
      </header>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <p style={{ fontSize: 24, textAlign: "center", margin: 0 }}>
          {t("youAreInvitedToJoinGarden")}
          <strong>{gardenName}</strong>
          {/* An inviter without a username yet has no name to show. */}
          {invite.invitingUsername ? (
            <>
              {t("by")}
              <strong>{invite.invitingUsername}</strong>
            </>
          ) : null}
        </p>
      </div>
      <PrimaryGreenButton text="joinGarden" onPressed={join} />
    </main>
  );
}
