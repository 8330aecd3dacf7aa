import type { Garden, GardensState } from "@/features/garden/models";
import type { Argb } from "@/ui";
import { type Duration, durationInSeconds } from "@/utils/duration";

/** How long the guided first session lasts on screen. */
export const ONBOARDING_SESSION_SECONDS = 10;

/** The whole seconds left on the guided session's clock, never below zero. */
export function remainingOnboardingSeconds(elapsed: Duration | null): number {
  const spent = elapsed === null ? 0 : durationInSeconds(elapsed);
  return Math.max(0, ONBOARDING_SESSION_SECONDS - spent);
}

/** The card's side on the reveal screen: 80 % of the width, at most 400. */
export const revealCardSide = (screenWidth: number) => Math.min(0.8 * screenWidth, 400);

/** A smaller card needs more scratching before the rest goes by itself. */
export function revealThreshold(screenWidth: number): number {
  return revealCardSide(screenWidth) < 400 ? 0.2 : 0.1;
}

const rarityColors: Record<string, Argb> = {
  COMMON: 0xff37474f,
  UNCOMMON: 0xff558b2f,
  RARE: 0xff0d3fc8,
  EPIC: 0xff4527a0,
  LEGENDARY: 0xfff9a825,
  UNIQUE: 0xff212121,
};

export function getRarityColor(rarity: string): Argb {
  return Object.hasOwn(rarityColors, rarity) ? (rarityColors[rarity] ?? 0xff37474f) : 0xff37474f;
}

/** The garden the first session runs in: the selected one, else the first. */
export function onboardingSessionGarden(state: GardensState): Garden | null {
  return state.selectedGarden ?? state.gardens.values().next().value ?? null;
}
