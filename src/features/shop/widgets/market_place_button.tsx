/*
 * Draws the wide white button that leads from the shop to the coin marketplace. A tap resets the
 * shared filter and sorting state, gives a light haptic tap and then pushes the marketplace route.
 */
import { useTranslation } from "react-i18next";
import { filterProvider, sortByProvider } from "@/features/marketplace/providers";
import { haptics } from "@/platform/haptics";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer } from "@/state";
import { AppShadows, boxShadowsToCss } from "@/ui";

/** The one way into the coin marketplace, which therefore always opens unfiltered. */
export function MarketPlaceButton() {
  const { t } = useTranslation();
  const container = useContainer();
  const push = usePushRoute();
  return (
    <div style={{ padding: "0 24px" }}>
      <button
        type="button"
        data-marketplace-button=""
        onClick={() => {
          // Filters and sorting live in providers outside this button, so choices from an earlier
          // visit may still be set. Both are cleared before the push, so the marketplace page
          // finds them already reset when it first reads them.
          container.read(filterProvider.notifier).clearFilters();
          container.read(sortByProvider.notifier).clearFilters();
          // Not awaited, so the route change doesn't wait for the haptic.
          void haptics.impact("light");
          push("/coins-marketplace");
        }}
        style={{
          width: "100%",
          height: 50,
          borderRadius: 32,
          border: "none",
          background: "#ffffff",
          color: "#1f1f1f",
          boxShadow: boxShadowsToCss(AppShadows.cardShadow),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          font: "inherit",
          fontSize: 16,
          fontWeight: 700,
          cursor: "pointer",
        }}
      >
        {t("goToMarketplaceButton")}
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path
            d="M3 8h9M8 3.5 12.5 8 8 12.5"
            stroke="currentColor"
            strokeWidth="2"
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}
