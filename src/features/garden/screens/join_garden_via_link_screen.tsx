import { useState } from "react";
import { useTranslation } from "react-i18next";
import { gardensProvider } from "@/features/garden/providers";
import { invitesProvider } from "@/features/invite/providers";
import { haptics } from "@/platform/haptics";
import { routerProvider } from "@/router";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showErrorToast, showInfoToast } from "@/utils/toast";
import { GoBackArrow, PrimaryGreenButton } from "@/widgets/pure";

/** Asks a user who opened a garden's invite link to join that garden. */
export function JoinGardenViaLinkScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Read once: the invitation shown does not change under the user.
  const [invite] = useState(() => container.read(invitesProvider).resolvedInvite);
  const goHome = () => container.read(routerProvider).go("/");

  const screenStyle = {
    minHeight: "100%",
    display: "flex",
    flexDirection: "column" as const,
    padding: "0 16px 32px",
    boxSizing: "border-box" as const,
    color: toCssColor(theme.textColor),
  };

  if (!invite) {
    return (
      <main style={{ ...screenStyle, justifyContent: "center", alignItems: "center", gap: 24 }}>
        <p style={{ fontSize: 18, textAlign: "center" }}>{t("noGardenFound")}</p>
        <PrimaryGreenButton text="continue" onPressed={async () => goHome()} />
      </main>
    );
  }

  const join = async () => {
    void haptics.impact("light");
    const gardenId = invite.joiningGardenId;
    if (gardenId) {
      try {
        const result = await container.read(invitesProvider.notifier).joinGarden({ gardenId });
        if (result.kind === "failed") {
          showErrorToast(t("genericErrorMessage"));
          return;
        }
        container.read(gardensProvider.notifier).setSelectedGarden(gardenId);
      } catch (error) {
        showInfoToast(error instanceof Error ? error.message : t("genericErrorMessage"));
        return;
      }
    }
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

  return (
    <main style={screenStyle}>
      <header style={{ height: 56, display: "flex", alignItems: "center" }}>
        <GoBackArrow onPressed={goHome} />
      </header>
      <p style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span style={{ fontSize: 24, textAlign: "center" }}>
          {t("youAreInvitedToJoinGarden")}
          <strong>{invite.joiningGardenName}</strong>
          {t("by")}
          <strong>{invite.invitingUsername}</strong>
        </span>
      </p>
      <PrimaryGreenButton text="joinGarden" onPressed={join} />
    </main>
  );
}
