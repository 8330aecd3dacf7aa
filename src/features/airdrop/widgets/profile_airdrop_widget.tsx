// TODO(airdrop): least form; the points and the rank come with the airdrop screens.
import { useTranslation } from "react-i18next";
import { usePushRoute } from "@/routing/route_extra";

/** The profile's airdrop card: it opens the airdrop page. */
export function ProfileAirdropWidget() {
  const { t } = useTranslation();
  const push = usePushRoute();
  return (
    <button
      type="button"
      onClick={() => push("/airdrop")}
      style={{
        margin: "0 16px",
        padding: 16,
        border: "none",
        borderRadius: 20,
        background: "var(--gv-card)",
        color: "var(--gv-text)",
        font: "inherit",
        fontWeight: 600,
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      {t("airdropCardTitle")}
    </button>
  );
}
