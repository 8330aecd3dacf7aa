/*
 * Draws two value-and-label cards in an equal two-column grid, coloured from the current theme.
 */
import { toCssColor, useTheme } from "@/ui";
import { secondaryGrey } from "./reposter_colors";

/** Two equal figures side by side, neither tappable. */
export function StatCards({
  cards,
}: {
  /**
   * The tuple type fixes the count at two, matching the grid's two columns. The labels must
   * differ, since each one serves as its card's React key.
   */
  cards: readonly [{ value: string; label: string }, { value: string; label: string }];
}) {
  const theme = useTheme();
  return (
    <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
      {cards.map((card) => (
        <div
          key={card.label}
          data-stat-card={card.label}
          style={{
            borderRadius: 16,
            padding: "14px 12px",
            backgroundColor: toCssColor(theme.cardColor),
            color: toCssColor(theme.textColor),
            textAlign: "center",
          }}
        >
          <div style={{ fontSize: 22, fontWeight: 700 }}>{card.value}</div>
          <div style={{ fontSize: 14, color: toCssColor(secondaryGrey(theme)) }}>{card.label}</div>
        </div>
      ))}
    </div>
  );
}
