import { extraMap } from "@/routing/route_extra";

// The league pages read a garden the way the garden pages do.
export {
  extractGardenFromExtra,
  extractGardenIdFromExtra,
} from "@/features/garden/routes/garden_route_extras";

export function extractGameIdFromExtra(extra: unknown): string | null {
  const value = extraMap(extra).gameId;
  return typeof value === "string" ? value : null;
}
