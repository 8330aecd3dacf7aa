/*
 * Leads through the rule pages with one index as its state: the button raises it, the arrow lowers
 * it, and the texts and picture are derived from it. Passing the last page stores the rules as
 * seen and goes back to where the user came from.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { gameRulesProvider } from "@/features/game/providers";
import { useContainer } from "@/state";
import { GoBackArrow, PlainButton } from "@/widgets/pure";
import { getIndexRuleDescription, getIndexRuleTitle, getIndexRuleWidget } from "./game_rules_pages";

/**
 * Counted from 0, and has to agree with the range accepted in game_rules_pages.
 */
const LAST_PAGE = 2;

/** Three pages of league rules; going past the last records that they were seen. */
export function GameRulesScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const container = useContainer();
  const [index, setIndex] = useState(0);
  const title = t(getIndexRuleTitle(index));

  const onContinue = async () => {
    // From page 2 next becomes 3, which is past LAST_PAGE, so the flag is set before the screen is
    // left. Leaving earlier by another way records nothing.
    const next = index + 1;
    setIndex(next);
    if (next > LAST_PAGE) {
      container.read(gameRulesProvider.notifier).setGameRules();
      void navigate(-1);
    }
  };

  // The arrow's row has a fixed height, so the content does not jump when the arrow appears after
  // page 0.
  return (
    <main
      data-testid="game-rules-screen"
      data-page={index}
      style={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding: "8px 24px 32px",
      }}
    >
      <div style={{ height: 48, display: "flex", alignItems: "center" }}>
        {index > 0 && <GoBackArrow onPressed={() => setIndex(index - 1)} />}
      </div>
      <div style={{ margin: "16px 0 24px" }}>{getIndexRuleWidget(index, title)}</div>
      <h1 style={{ fontSize: 28, fontWeight: 800, margin: "0 0 12px" }}>{title}</h1>
      <p style={{ textAlign: "center", lineHeight: 1.5, margin: 0 }}>
        {t(getIndexRuleDescription(index))}
      </p>
      <div style={{ flex: 1 }} />
      <PlainButton
        text="continue"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        onPressed={onContinue}
      />
    </main>
  );
}
