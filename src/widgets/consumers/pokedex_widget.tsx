/*
 * Shows how many different tile classes the inventory holds, once as a chip that can open the
 * collection and once as plain text. Both forms take their number from the same hook, so they
 * cannot disagree about what counts as a distinct tile.
 */
import { useNavigate } from "react-router";
import { inventoryProvider } from "@/features/garden/providers";
import { useWatch } from "@/state";
import { GvColor, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { Chip } from "@/widgets/pure/chip";
import { getAllUniqueTileClassIdsFromInventory } from "./inventory_utils";

/**
 * Decorative only: it is hidden from assistive technology, which leaves the number as the readable
 * content.
 */
function CollectionsIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#6dcf60"
        d="M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-1 9H9V9h10v2zm-4 4H9v-2h6v2zm4-8H9V5h10v2z"
      />
    </svg>
  );
}

/**
 * Selects the length rather than the list, because the helper builds a new array on each call
 * while a number compares by value. Tiles of classes oak, pond, oak give 2.
 */
function useTileCount(): number {
  return useWatch(
    inventoryProvider.select((s) => getAllUniqueTileClassIdsFromInventory(s.elements).length),
  );
}

/** How many distinct tiles the user owns, as a chip; a tap opens the collection. */
export function PokedexWidget({ isTappable }: { isTappable: boolean }) {
  const count = useTileCount();
  const navigate = useNavigate();
  const isDark = isDarkTheme(useTheme());
  return (
    <Chip
      gap={6}
      icon={<CollectionsIcon size={18} />}
      onTap={isTappable ? () => void navigate("/pokedex") : undefined}
    >
      <span style={{ color: isDark ? "#ffffff" : toCssColor(GvColor.textHeading) }}>{count}</span>
    </Chip>
  );
}

/** The same count without the chip, for the collection screen. */
export function PokedexSimpleWidget() {
  const count = useTileCount();
  return (
    <span
      style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", gap: 6 }}
    >
      <CollectionsIcon size={18} />
      <span style={{ fontSize: 16, fontWeight: 700 }}>{count}</span>
    </span>
  );
}
