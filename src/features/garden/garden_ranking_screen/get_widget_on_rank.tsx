/*
 * Draws the rank mark of one leaderboard row. The colour table decides the form: a rank with an
 * entry gets a coloured disc with the trophy, any other rank is printed as text.
 */
import { toCssColor } from "@/ui";

const medalColors: Record<number, number> = { 1: 0xfffebd19, 2: 0xffc2c2c2, 3: 0xffff933b };

function TrophyIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#ffffff"
        d="M6 3h12v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 15.9V18h3v3H8v-3h3v-2.1A5 5 0 0 1 7.3 12H7a4 4 0 0 1-4-4V5h3zm0 4H5v1a2 2 0 0 0 1 1.7zm12 0v2.7A2 2 0 0 0 19 8V7z"
      />
    </svg>
  );
}

/** The rank mark of a leaderboard row: a trophy medal for the first three, else the number. */
export function getWidgetOnRank(rank: number) {
  const color = medalColors[rank];
  // The table's type promises a number for every key, but a missing key reads as undefined: rank 2
  // finds a colour, while ranks 4 and 0 end here as plain text.
  if (color === undefined) {
    return <span style={{ fontWeight: 700, fontSize: 14 }}>{rank}</span>;
  }
  // The trophy is hidden from screen readers, so the label is what tells them the rank.
  return (
    <span
      role="img"
      aria-label={String(rank)}
      data-rank-medal={rank}
      style={{
        width: 24,
        height: 24,
        borderRadius: "50%",
        background: toCssColor(color),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <TrophyIcon />
    </span>
  );
}
