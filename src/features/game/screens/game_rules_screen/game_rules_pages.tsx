/*
 * Maps a page index of the league rules to its translation keys and its picture, with "other" keys
 * and no picture for an index out of range.
 */
import type { ReactNode } from "react";
import { RulesPicture } from "@/features/game/widgets/rules_pictures";

const pictures = [
  "assets/rules/game-objective.png",
  "assets/rules/biome-area.jpg",
  "assets/rules/tile-placement.webp",
] as const;

/**
 * The 3 must match the length of pictures, as the cast in getIndexRuleWidget relies on it.
 * Fractions and NaN are refused too.
 */
const isRulePage = (index: number) => Number.isInteger(index) && index >= 0 && index < 3;

export function getIndexRuleTitle(index: number): string {
  return isRulePage(index) ? `gameRulesTitle.${index}` : "gameRulesTitle.other";
}

export function getIndexRuleDescription(index: number): string {
  return isRulePage(index) ? `gameRulesDescriptions.rule${index}` : "gameRulesDescriptions.other";
}

/** The page's picture; none past the last page. */
export function getIndexRuleWidget(index: number, label: string): ReactNode {
  if (!isRulePage(index)) return null;
  return <RulesPicture assetPath={pictures[index] as string} label={label} />;
}
