/*
 * Builds the chain of bottom sheets that starts a new flashcard set. The first sheet offers the
 * AI, import and manual ways; import leads to a sheet of sources, and that to one for pasting a
 * link. Each sheet closes itself before it opens the next, and the AI, manual and link ways end by
 * pushing a route, where the work goes on. Quotas are checked in the first sheet alone, so a
 * caller that opens a later sheet directly skips them.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { type Clipboard, clipboard as systemClipboard } from "@/platform/clipboard";
import { userProvider } from "@/providers/user";
import { usePushRoute } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { StatsigParameterStoresService } from "@/services/statsig";
import { useContainer, useWatch } from "@/state";
import { GvIcon, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { showInfoToast } from "@/utils/toast/toasts";
import { PrimaryGreenButton } from "@/widgets/pure";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { SelectableContainerWithChild } from "@/widgets/pure/containers/selectable_containers";
import { useFlashcardLibraryTexts } from "../localization/use_flashcard_library_texts";
import { flashcardSiteSettings } from "../models/flashcard_site_settings";
import { isLinkValid, quotaReached } from "../models/library_rules";
import { SiteLogo } from "./flashcard_pictures";

/**
 * Handed to the toast as it stands, without going through t as the sheets' labels do.
 */
const QUOTA_EXCEEDED = "Quota exceeded";
const LINK_INVALID = "Link is invalid";

/**
 * One tappable row of a sheet. It uses a selectable container but is never shown as selected,
 * because a tap acts at once instead of marking a choice.
 */
function Option({
  label,
  icon,
  onTap,
  name,
}: {
  label: string;
  icon?: React.ReactNode;
  onTap: () => void;
  /**
   * Goes only into the data attribute, so the row can be found whatever the language of its label.
   */
  name: string;
}) {
  const theme = useTheme();
  return (
    <SelectableContainerWithChild isSelected={false} onTap={onTap}>
      <span
        className="gv-create-sheet__option"
        data-create-option={name}
        style={{ color: toCssColor(theme.textColor) }}
      >
        {icon}
        {label}
      </span>
    </SelectableContainerWithChild>
  );
}

function Sheet({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <section
      className="gv-create-sheet"
      style={{
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <h2 className="gv-create-sheet__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Hidden from screen readers, so the text beside it has to carry the meaning. The colour is a prop
 * because the icon stands both on a themed row and on the green button.
 */
export function DownloadIcon({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 4v11M7 10l5 5 5-5M5 20h14"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The three ways to a new set: with AI, imported, or by hand. */
export function CreateFlashcardSetModal() {
  useFlashcardLibraryTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  const push = usePushRoute();
  const theme = useTheme();
  // Read afresh on each render but not watched; it is the two watched counters below that redraw
  // the sheet when the user's usage changes.
  const store = StatsigParameterStoresService.getFlashcardsParameterStore();
  const generations = useWatch(userProvider.select((u) => u.nbOfGenerationWithAiCalls));
  const imports = useWatch(userProvider.select((u) => u.nbOfImportCalls));
  // Worked out while rendering, so a tap is judged by the counts of the latest render.
  const aiQuotaReached = quotaReached(generations, store.generationWithAiPremiumQuota);
  const importQuotaReached = quotaReached(imports, store.importFreemiumQuota);
  // The logging is not awaited, so opening the next page does not depend on it finishing.
  const logMode = (mode: string) =>
    void container
      .read(analyticsServiceProvider)
      .logEvent("create_flashcard_set_cta_click", { mode });
  return (
    <Sheet title={t("flashcards.createFlashcardsModal.title")}>
      <PrimaryGreenButton
        text="flashcards.createFlashcardsModal.mainCta"
        leading={<GvIcon name="sparkles" size={22} />}
        onPressed={async () => {
          // Logged ahead of the quota check, so a tap that the quota turns down is counted as
          // well.
          logMode("generate_with_ai");
          if (aiQuotaReached) showInfoToast(QUOTA_EXCEEDED);
          else push("/flashcard/generate-with-ai");
          // Runs after either branch: the sheet closes even when the quota was reached and only
          // the toast appeared.
          close();
        }}
      />
      {store.isImportFromQuizletEnabled ? (
        <Option
          name="import"
          label={t("flashcards.createFlashcardsModal.importCta")}
          icon={<DownloadIcon color={toCssColor(theme.textColor)} />}
          onTap={() => {
            // Returns before the close, so here, unlike the AI button, a reached quota leaves the
            // sheet open for another choice.
            if (importQuotaReached) {
              showInfoToast(QUOTA_EXCEEDED);
              return;
            }
            // The sheet goes first so that the import sheet takes its place instead of lying on
            // top of it.
            close();
            void showBottomModal(<ImportModal />, { noPadding: true });
          }}
        />
      ) : null}
      <Option
        name="manual"
        label={t("flashcards.createFlashcardsModal.secondaryCta")}
        onTap={() => {
          // Making a set by hand is bound to no quota, so this way goes straight on to its page.
          close();
          logMode("manual");
          push("/flashcard/create-flashcard-set");
        }}
      />
    </Sheet>
  );
}

export function ImportModal() {
  useFlashcardLibraryTexts();
  const { t } = useTranslation();
  const close = useBottomModalPop();
  // The flag is asked again here, apart from the check in the first sheet. When it is off, the
  // sheet shows its title and no options.
  const store = StatsigParameterStoresService.getFlashcardsParameterStore();
  return (
    <Sheet title={t("flashcards.importFlashcardsModal.title")}>
      {store.isImportFromQuizletEnabled ? (
        <Option
          name="quizlet"
          label={t("flashcards.importFlashcardsModal.quizletCta")}
          icon={<SiteLogo size={56} />}
          onTap={() => {
            close();
            void showBottomModal(<PasteYourLinkModal isQuizlet />, {
              noPadding: true,
              keyboardOpenedMinHeight: 280,
            });
          }}
        />
      ) : null}
    </Sheet>
  );
}

export function PasteYourLinkModal({
  isQuizlet,
  clipboard = systemClipboard,
}: {
  /**
   * Changes nothing in the sheet itself; it is only passed on to the loading page together with
   * the link.
   */
  isQuizlet: boolean;
  /**
   * Defaults to the system clipboard; a caller such as a test can pass another with the same
   * readText.
   */
  clipboard?: Clipboard;
}) {
  useFlashcardLibraryTexts();
  const { t } = useTranslation();
  const close = useBottomModalPop();
  const push = usePushRoute();
  const theme = useTheme();
  // Holds the text just as typed or pasted. It is not checked until the button is pressed, so half
  // a link causes no message while typing.
  const [link, setLink] = useState("");
  const field = isDarkTheme(theme) ? "#2a2a2a" : "#f2f2f2";
  return (
    <Sheet title={t("flashcards.pasteLinkModal.title")}>
      <div className="gv-create-sheet__field" style={{ background: field }}>
        <input
          type="url"
          value={link}
          data-paste-link=""
          aria-label={t("flashcards.pasteLinkModal.linkLabel")}
          placeholder={t("flashcards.pasteLinkModal.hintTextQuizlet")}
          onChange={(event) => setLink(event.currentTarget.value)}
        />
        <button
          type="button"
          className="gv-create-sheet__paste"
          style={isDarkTheme(theme) ? { color: "#5fd68a" } : undefined}
          onClick={async () => {
            // A refused read (no permission, no focus) is the same as an empty clipboard.
            const text = await clipboard.readText().catch(() => "");
            // An empty result leaves the field alone, so a refused or empty paste does not wipe a
            // link already typed.
            if (text) setLink(text);
          }}
        >
          {t("flashcards.pasteLinkModal.paste")}
        </button>
      </div>
      <PrimaryGreenButton
        text="flashcards.pasteLinkModal.cta"
        leading={<DownloadIcon color="#ffffff" />}
        onPressed={async () => {
          // The link has to pass for the domain in the site settings. A refused one shows the
          // toast and keeps the sheet open with the text in place, ready to be corrected.
          if (!isLinkValid(link, flashcardSiteSettings.domain)) {
            showInfoToast(LINK_INVALID);
            return;
          }
          // Nothing is fetched in this sheet: the link travels with the route, and the loading
          // page receives it with the source flag.
          push("/flashcard/loading", { isQuizlet, url: link });
          close();
        }}
      />
    </Sheet>
  );
}
