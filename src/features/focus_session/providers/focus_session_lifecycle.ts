import {
  type AppLifecycleState,
  type AppStatePlatform,
  appStatePlatform,
} from "@/platform/app_state";
import { type ProviderContainer, provider } from "@/state";
import { log } from "@/utils/log";
import { focusSessionProvider } from "./focus_session_provider";
import { homepageProvider } from "./homepage_provider";

export const appStatePlatformProvider = provider((): AppStatePlatform => appStatePlatform, {
  name: "appStatePlatform",
});

/**
 * Feeds the app's lifecycle into the session rules while a session runs: losing focus is
 * `onInactive`, going to the background `onPaused`, coming back `onResumed`. Answers the undo.
 */
export function watchFocusSessionLifecycle(
  container: ProviderContainer,
  options: { isOnboarding?: () => boolean } = {},
): () => void {
  const isOnboarding = options.isOnboarding ?? (() => false);
  const appState = container.read(appStatePlatformProvider);
  // One change is judged at a time, in the order they came.
  let queue: Promise<void> = Promise.resolve();
  const onChange = (state: AppLifecycleState) => {
    if (!container.read(homepageProvider).isSessionInProgress) return;
    const session = container.read(focusSessionProvider.notifier);
    const run = ruleFor(state, session, isOnboarding());
    if (!run) return;
    queue = queue.then(run).catch((error: unknown) => {
      log.error(`focus session: the ${state} rule failed`, { error });
    });
  };
  return appState.subscribe(onChange);
}

function ruleFor(
  state: AppLifecycleState,
  session: {
    onInactive(): Promise<void>;
    onPaused(o: boolean): Promise<void>;
    onResumed(o: boolean): Promise<void>;
  },
  isOnboarding: boolean,
): (() => Promise<void>) | null {
  switch (state) {
    case "inactive":
      return () => session.onInactive();
    case "paused":
      return () => session.onPaused(isOnboarding);
    case "resumed":
      return () => session.onResumed(isOnboarding);
    default:
      return null;
  }
}
