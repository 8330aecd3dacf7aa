import { useTranslation } from "react-i18next";
import { streakProvider } from "@/providers/streak";
import { useWatch } from "@/state";
import { GvIcon } from "@/ui";
import { log } from "@/utils/log";
import { showBottomModal } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { TransparentContainer } from "@/widgets/pure/containers/transparent_container";

/** The streak sheet loads with the first tap on the chip: the home draws only the chip. */
function openStreakModal() {
  import("./streak_modal")
    .then(({ StreakModal }) =>
      // Taller than 9/16 of a phone: the whole sheet shows, its last line too.
      showBottomModal(<StreakModal />, { fitsContent: true }),
    )
    .catch((error: unknown) => log.warn("streak: the sheet could not load", { error }));
}

/** The home screen's streak chip; a tap opens the streak sheet when `isClickable` allows it. */
export function Streak({ isClickable }: { isClickable: boolean }) {
  const { t } = useTranslation();
  const length = useWatch(streakProvider.select((s) => s.length));
  const content = (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        padding: "6px 12px",
        fontSize: 14,
        fontWeight: 600,
        color: "inherit",
      }}
    >
      <GvIcon name="fire" size={16} />
      <span aria-hidden="true">{length}</span>
    </span>
  );
  return (
    <TransparentContainer radius={100} bottomBorderWidth={1}>
      {isClickable ? (
        <button
          type="button"
          aria-label={t("streakModal.chipLabel", { count: length })}
          aria-haspopup="dialog"
          onClick={openStreakModal}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
            font: "inherit",
            color: "inherit",
          }}
        >
          {content}
        </button>
      ) : (
        <span role="img" aria-label={t("streakModal.chipLabel", { count: length })}>
          {content}
        </span>
      )}
    </TransparentContainer>
  );
}
