/**
 * Test-only page (served by the Vite dev server of the outbox browser test, never built):
 * the real outbox, sync engine and network status over the browser's storage, with one
 * button that queues a solo session the way the focus-session feature will.
 */
import { initHive } from "@/services/hive";
import { networkStatusProvider } from "@/services/network";
import {
  outboxProvider,
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
  syncEngineProvider,
} from "@/services/sync_engine";
import { ProviderContainer } from "@/state";

async function start(): Promise<void> {
  await initHive();
  const container = new ProviderContainer();
  // Built at start so that coming online starts a sync.
  container.read(networkStatusProvider);

  const root = document.getElementById("root")!;
  const waiting = document.createElement("p");
  const queue = document.createElement("button");
  queue.textContent = "Queue a session";
  root.append(waiting, queue);

  const show = () => {
    const actions = container.read(outboxProvider).actions;
    waiting.textContent = `Waiting: ${actions.length}`;
    waiting.dataset.ids = actions.map((a) => a.id).join(",");
  };
  container.listen(outboxProvider, show);
  show();

  // The sessions this device queued, kept across reloads, so a test can count them on the back end.
  const queuedKey = "outbox_test_page.queued_sessions";
  const showQueued = () => {
    document.body.dataset.queuedSessions = localStorage.getItem(queuedKey) ?? "";
  };
  showQueued();

  queue.addEventListener("click", () => {
    const focusSessionId = crypto.randomUUID();
    const queued = localStorage.getItem(queuedKey);
    localStorage.setItem(queuedKey, queued ? `${queued},${focusSessionId}` : focusSessionId);
    showQueued();
    const outbox = container.read(outboxProvider.notifier);
    outbox.push(
      new StartFocusSessionOutboxAction(
        new StartFocusSessionOutboxActionPayload({
          focusSessionId,
          committedDurationSeconds: 1500,
          gardenId: "garden-1",
          deviceMetadata: {},
        }),
      ),
    );
    outbox.push(
      new StopFocusSessionOutboxAction(
        new StopFocusSessionOutboxActionPayload({ focusSessionId, sessionDurationSeconds: 1500 }),
      ),
    );
    void container.read(syncEngineProvider.notifier).sync(false);
  });
  document.body.dataset.ready = "true";
}

void start();
