import { currentTimezoneName, timezonesProvider } from "@/providers/timezone";
import { useWatch } from "@/state";

/** The user's zone for the app: the newest of the history, "UTC" when it is empty. */
export function useUserZone(): string {
  return useWatch(timezonesProvider.select(currentTimezoneName));
}
