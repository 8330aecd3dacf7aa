/**
 * Test-only page (served by the Vite dev server of the focus-session browser test, never
 * built): the real home session clock and lifecycle rules over the page's own visibility, with
 * the failed-session sheet replaced by a line that lists each absence it was given.
 */
import {
  failedFocusSessionModalProvider,
  focusSessionStoresProvider,
  homepageProvider,
  watchFocusSessionLifecycle,
} from "@/features/focus_session/providers";
import { fixedStores } from "@/features/focus_session/providers/test_support";
import { initHive } from "@/services/hive";
import { ProviderContainer } from "@/state";

async function start(): Promise<void> {
  await initHive();
  const absences: number[] = [];
  const container = new ProviderContainer({
    overrides: [
      focusSessionStoresProvider.overrideWithValue(fixedStores()),
      failedFocusSessionModalProvider.overrideWithValue(async (event) => {
        absences.push(event.duration ?? -1);
        show();
      }),
    ],
  });
  const home = container.read(homepageProvider.notifier);
  watchFocusSessionLifecycle(container);

  const root = document.getElementById("root")!;
  const elapsed = document.createElement("p");
  const away = document.createElement("p");
  const startButton = document.createElement("button");
  startButton.textContent = "Start a session";
  root.append(startButton, elapsed, away);

  function show(): void {
    const state = container.read(homepageProvider);
    const micros = state.elapsedTime?.inMicroseconds ?? 0;
    elapsed.textContent = `Elapsed: ${Math.floor(micros / 1_000_000)} s`;
    elapsed.dataset.elapsedMs = String(Math.floor(micros / 1000));
    away.textContent = `Absences: ${absences.join(", ") || "none"}`;
  }
  container.listen(homepageProvider, show);
  show();

  startButton.addEventListener("click", () => {
    home.startSession({
      sessionId: crypto.randomUUID(),
      sessionStartedAt: new Date().toISOString(),
    });
  });
  document.body.dataset.ready = "true";
}

void start();
