import { startFocusSession } from "@/features/focus_session/providers/focus_session_service";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { analyticsServiceProvider } from "@/services/analytics";
import type { Ref } from "@/state";
import { log } from "@/utils/log";
import { onboardingSessionGarden } from "../models/first_session";
import { isOnboardingProvider } from "../providers/is_onboarding_provider";

type ReadRef = Pick<Ref, "read">;

/**
 * Starts the guided first session and raises the onboarding flag. A user whose gardens have not
 * come yet waits for them; still none, the start fails (answers false) and nothing runs.
 */
export async function launchOnboardingSession(ref: ReadRef): Promise<boolean> {
  try {
    const gardens = ref.read(gardensProvider.notifier);
    let garden = onboardingSessionGarden(ref.read(gardensProvider));
    if (!garden) {
      await gardens.loadUserGardens();
      garden = onboardingSessionGarden(ref.read(gardensProvider));
    }
    if (!garden) return false;
    await startFocusSession(ref, garden, { isOnboarding: true });
    ref.read(isOnboardingProvider.notifier).set(true);
    return true;
  } catch (error) {
    log.warn("onboarding: the first session did not start", { error });
    return false;
  } finally {
    void ref
      .read(analyticsServiceProvider)
      .setUserProperties({ startedAt: Math.floor(Date.now() / 1000) })
      .catch(() => {});
  }
}
