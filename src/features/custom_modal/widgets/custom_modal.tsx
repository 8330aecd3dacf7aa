/*
 * Draws the content of the remote modal and handles its two ways out. The call-to-action logs the
 * click, opens the configured page if its address is a web one, and closes the sheet with true;
 * the other button closes it with false. That result travels back to whoever opened the sheet,
 * which is how a dismissal is told from a click. The launcher comes from a provider, so it can be
 * replaced without touching the component.
 */
import { useTranslation } from "react-i18next";
import { type UrlLauncher, urlLauncher } from "@/platform/url_launcher";
import { analyticsServiceProvider } from "@/services/analytics";
import { customModalParameterStoreProvider } from "@/services/statsig";
import { provider, useContainer, useWatch } from "@/state";
import { AppTypographies, GvIcon, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useCustomModalTexts } from "../localization/use_custom_modal_texts";

/** Opens an address in the system's handler; tests hand in their own. */
export const customModalUrlLauncherProvider = provider(
  (): Pick<UrlLauncher, "openExternal"> => urlLauncher,
  {
    name: "customModalUrlLauncher",
  },
);

/** Only web pages leave the app; any other scheme the system is not asked to open. */
export function canLaunch(address: string): URL | null {
  // The URL constructor throws on text that is not an absolute address, so "not an address" ends
  // in the catch as null. A parsed protocol is in lower case and keeps its colon, which is why the
  // comparison includes it.
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url : null;
  } catch {
    return null;
  }
}

/** The remote modal: a title, a text, a button to its page and a way out. */
export function CustomModal({ id }: { id: number }) {
  useCustomModalTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const pop = useBottomModalPop<boolean>();
  const isDark = isDarkTheme(useTheme());
  const ctaUrl = useWatch(customModalParameterStoreProvider.select((s) => s.customModalCtaUrl));
  // Order matters here: the event is logged first, so a click counts even when no page opens, and
  // the sheet closes last, after the launch attempt has settled.
  const onCta = async () => {
    // Not awaited, so slow analytics cannot delay the page. The title is the label in the user's
    // language, and the address is logged as configured, before any check.
    void container.read(analyticsServiceProvider).logEvent("custom_modal_cta_click", {
      id,
      title: t("customModal.ctaLabel"),
      ctaUrl,
    });
    const url = canLaunch(ctaUrl);
    if (url) {
      // The catch turns a failed launch into a warning; without it the rejection would skip the
      // pop below and leave the sheet open.
      await container
        .read(customModalUrlLauncherProvider)
        .openExternal(url.href)
        .catch((error: unknown) => log.warn("custom modal: the page did not open", { error }));
    }
    // Reached with or without a launch. The trigger logs a dismissal for any result other than
    // true, so this value must stay true.
    pop(true);
  };
  // The section takes its accessible name from the heading through the shared id, so the two must
  // change together.
  return (
    <section
      aria-labelledby="custom-modal-title"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 16,
        padding: "32px 24px 16px",
      }}
    >
      <h2
        id="custom-modal-title"
        style={{
          margin: 0,
          ...textStyleToCss(AppTypographies.titleLarge),
          lineHeight: 1.3,
          color: toCssColor(isDark ? 0xffffffff : 0xff222222),
        }}
      >
        {t("customModal.title")}
      </h2>
      <p
        style={{
          margin: 0,
          ...textStyleToCss({ ...AppTypographies.subtitleRegular, lineHeight: 1.5 }),
          color: toCssColor(isDark ? 0xffffffff : 0xff5f5f5f),
        }}
      >
        {t("customModal.body")}
      </p>
      <div style={{ width: "100%" }}>
        <PrimaryGreenButton
          text="customModal.ctaLabel"
          onPressed={onCta}
          height={56}
          showLeadingOnly
          leading={
            <span
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: 8,
                fontSize: 18,
                fontWeight: 600,
              }}
            >
              {t("customModal.ctaLabel")}
              <GvIcon name="open_in_new" size={20} color={0xffffffff} />
            </span>
          }
        />
      </div>
      <button
        type="button"
        onClick={() => pop(false)}
        style={{
          border: "none",
          background: "transparent",
          minHeight: 48,
          padding: "0 16px",
          cursor: "pointer",
          ...textStyleToCss(AppTypographies.paragraphSemiBold),
          color: toCssColor(isDark ? 0xffffffff : 0xff4d4d4d),
        }}
      >
        {t("customModal.noThanksLabel")}
      </button>
    </section>
  );
}
