/*
 * Draws bonus tiers as a vertical list in which short bars link each tier to the next. Texts and
 * the unlocked flag arrive ready in BonusTierData, so nothing here works out views or amounts. The
 * list component places rows and bars, and the row component picks colours and description from
 * the flag.
 */
import { toCssColor, useTheme } from "@/ui";
import { secondaryGrey } from "./reposter_colors";

/** One bonus tier as shown. */
export interface BonusTierData {
  readonly title: string;
  readonly unlockedDescription: string;
  readonly lockedDescription: string;
  /**
   * Chooses which of the two descriptions is shown; the caller supplies both in either case.
   */
  readonly isUnlocked: boolean;
}

// The reached box takes the app's readable green (white on 0xFF58CC00 reads at 2.2:1), and a
// locked title a darker grey than 0xFF777777 on its 0xFFE5E5E5 box.
const REACHED_BOX = 0xff37862c;
const LOCKED_BOX = 0xffe5e5e5;
const LOCKED_TITLE = 0xff595959;
/**
 * Already a CSS string because of its alpha, so it is used as it is, while the numeric colours
 * pass through `toCssColor`.
 */
const BAR_REACHED = "rgba(88, 204, 0, 0.2)";
const BAR_LOCKED = 0xfff7f7f7;

export function BonusTierRow({
  title,
  unlockedDescription,
  lockedDescription,
  isUnlocked,
}: BonusTierData) {
  const theme = useTheme();
  return (
    <li
      data-bonus-tier={isUnlocked ? "unlocked" : "locked"}
      style={{ display: "flex", alignItems: "center", gap: 16 }}
    >
      <span
        style={{
          width: 56,
          height: 32,
          flex: "none",
          borderRadius: 8,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 700,
          fontSize: 14,
          backgroundColor: toCssColor(isUnlocked ? REACHED_BOX : LOCKED_BOX),
          color: toCssColor(isUnlocked ? 0xffffffff : LOCKED_TITLE),
        }}
      >
        {title}
      </span>
      <span
        style={{
          fontSize: 14,
          color: toCssColor(isUnlocked ? theme.textColor : secondaryGrey(theme)),
        }}
      >
        {isUnlocked ? unlockedDescription : lockedDescription}
      </span>
    </li>
  );
}

/** The tiers from the first, a bar between neighbours, green where both are reached. */
export function BonusTierList({ tiers }: { tiers: readonly BonusTierData[] }) {
  return (
    <ul data-bonus-tiers="" style={{ listStyle: "none", margin: 0, padding: 0 }}>
      {tiers.flatMap((tier, k) => {
        // Undefined for the last tier, which therefore gets no bar: six tiers give six rows and
        // five bars.
        const next = tiers[k + 1];
        const row = <BonusTierRow key={tier.title} {...tier} />;
        if (!next) return [row];
        // With tiers unlocked, unlocked, locked, the first bar is green and the second grey.
        // Titles serve as React keys, so they must differ within a list. The bar's left margin of
        // 22 centres its 12 pixels under the 56 pixel box: (56 - 12) / 2.
        const isGreen = tier.isUnlocked && next.isUnlocked;
        return [
          row,
          <li
            key={`${tier.title}-bar`}
            aria-hidden="true"
            data-tier-bar={isGreen ? "green" : "grey"}
            style={{
              width: 12,
              height: 24,
              marginLeft: 22,
              backgroundColor: isGreen ? BAR_REACHED : toCssColor(BAR_LOCKED),
            }}
          />,
        ];
      })}
    </ul>
  );
}
