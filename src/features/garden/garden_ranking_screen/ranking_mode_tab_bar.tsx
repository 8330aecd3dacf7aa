import { useTranslation } from "react-i18next";
import { useTheme } from "@/ui";
import { GvTabBar } from "@/widgets/pure";
import { mutedText, type RankingMode } from "./garden_ranking_rules";

const modes = ["today", "allTime"] as const satisfies readonly RankingMode[];

/** Today's minutes or all time's: the tab bar over every ranking list. */
export function RankingModeTabBar(props: {
  mode: RankingMode;
  onModeChanged: (mode: RankingMode) => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <GvTabBar
      label={t("leaderboard")}
      controller={{
        index: modes.indexOf(props.mode),
        onIndexChanged: (index) => props.onModeChanged(modes[index] ?? "today"),
      }}
      tabs={modes.map((tab) => (
        // The bar's own grey for an unselected tab is too faint to read on the card.
        <span key={tab} style={{ color: tab === props.mode ? undefined : mutedText(theme) }}>
          {t(tab)}
        </span>
      ))}
    />
  );
}
