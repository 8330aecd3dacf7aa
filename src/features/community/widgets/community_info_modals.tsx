/*
 * Provides the information sheets of the community pages and the round button that opens them. The
 * two exported modals only choose translation keys; InfoSheet lays them out and closes itself
 * through the bottom modal's pop. InfoButton knows nothing of the sheets: its page decides in
 * onPressed what to open.
 */
import { useTranslation } from "react-i18next";
import { toCssColor, useTheme } from "@/ui";
import { PlainButton, useBottomModalPop } from "@/widgets/pure";
import { useCommunityPagesTexts } from "../localization/use_community_pages_texts";

/**
 * All three are translation keys, not finished text. The sheet translates title and description
 * itself and hands button to PlainButton as a key.
 */
interface InfoSheetProps {
  title: string;
  description: string;
  button: string;
}

/** A title, a description and a button that closes the sheet. */
function InfoSheet({ title, description, button }: InfoSheetProps) {
  useCommunityPagesTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const pop = useBottomModalPop();
  // Built from the key and not the translated title, so it contains no spaces, which
  // aria-labelledby would read as separators between ids. The link to the heading also gives the
  // section its accessible name, by which it can be found as a region.
  const titleId = `${title}-title`;
  return (
    <section
      aria-labelledby={titleId}
      data-info-sheet=""
      style={{ color: toCssColor(theme.textColor), padding: "32px 0 16px" }}
    >
      <h2 id={titleId} style={{ margin: 0, fontSize: 20, fontWeight: 700, textAlign: "center" }}>
        {t(title)}
      </h2>
      <p style={{ margin: "16px 0 32px", fontSize: 15, lineHeight: 1.4, textAlign: "center" }}>
        {t(description)}
      </p>
      <PlainButton
        text={button}
        variant="black"
        width={Number.POSITIVE_INFINITY}
        onPressed={async () => pop()}
      />
    </section>
  );
}

/** What the community page's figures mean. */
export function CommunityDetailsInfoModal() {
  return (
    <InfoSheet
      title="communityDetailsModalTitle"
      description="communityDetailsModalDescription"
      button="communityDetailsModalButton"
    />
  );
}

/** How the weekly leaderboard of communities is made. */
export function CommunityLeaderboardInfoModal() {
  return (
    <InfoSheet
      title="communityLeaderboardModalTitle"
      description="communityLeaderboardModalDescription"
      button="communityLeaderboardModalButton"
    />
  );
}

/** The round "i" that opens a page's information sheet. */
export function InfoButton({ onPressed }: { onPressed: () => void }) {
  // The drawing is hidden from assistive technology, so the translated label is the button's only
  // name. It is the same on every page that uses the button.
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <button
      type="button"
      aria-label={t("communityDetails.aboutThisPage")}
      onClick={onPressed}
      style={{
        width: 48,
        height: 48,
        flex: "none",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        color: toCssColor(theme.hintColor),
      }}
    >
      <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
        <circle cx="12" cy="7.6" r="1.4" fill="currentColor" />
        <path d="M12 11v6.5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
