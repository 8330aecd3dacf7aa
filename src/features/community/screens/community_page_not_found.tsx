/*
 * Renders a full-height page in the theme's colours with a back arrow and one centred, translated
 * message. It takes no props and keeps no state, so a route can fall back to it when it has no
 * community to pass on.
 */
import { useTranslation } from "react-i18next";
import { toCssColor, useTheme } from "@/ui";
import { GoBackArrow } from "@/widgets/pure";
import { useCommunityPagesTexts } from "../localization/use_community_pages_texts";

/** What a community page shows when opened without its community. */
export function CommunityPageNotFound() {
  useCommunityPagesTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <main
      data-community-not-found=""
      style={{
        minHeight: "100dvh",
        padding: "8px 16px",
        boxSizing: "border-box",
        color: toCssColor(theme.textColor),
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <GoBackArrow />
      <p style={{ padding: "24px 0", margin: 0, textAlign: "center", fontSize: 16 }}>
        {t("communityDetails.notFound")}
      </p>
    </main>
  );
}
