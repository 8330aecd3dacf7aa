/**
 * Test-only page (served by the Vite dev server of the outbox browser test, never built):
 * the real outbox, sync engine and network status over the browser's storage, with one
 * button that queues a solo session the way the focus-session feature will, and one that
 * signs a new user up and in through the real authentication client.
 */
import { authProvider, isSignedInProvider } from "@/features/auth/providers";
import { configureAmplify } from "@/services/authentication/configure_amplify";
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
import { runTestPage } from "../test_page_setup";
import { signInNewUser } from "../test_page_sign_in";

async function start(): Promise<void> {
  await initHive();
  await configureAmplify();
  const container = new ProviderContainer();
  // Built at start so that coming online starts a sync.
  container.read(networkStatusProvider);
  await container.read(authProvider.notifier).loadAuthSession();

  const root = document.getElementById("root")!;
  const signedIn = document.createElement("p");
  const signInButton = document.createElement("button");
  signInButton.textContent = "Sign in";
  const waiting = document.createElement("p");
  const queue = document.createElement("button");
  queue.textContent = "Queue a session";
  root.append(signedIn, signInButton, waiting, queue);
  const showSignedIn = () => {
    signedIn.textContent = `Signed in: ${container.read(isSignedInProvider)}`;
  };
  container.listen(isSignedInProvider, showSignedIn);
  showSignedIn();
  signInButton.addEventListener("click", async () => {
    await signInNewUser();
    await container.read(authProvider.notifier).fetchAuthUser();
  });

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
          gardenId: "0",
          deviceMetadata: {},
        }),
        // Stamped a session's length before its stop: the back end holds a stop's claimed
        // length to the time between the two.
        { nowMs: Date.now() - 1_500_000 },
      ),
    );
    outbox.push(
      new StopFocusSessionOutboxAction(
        new StopFocusSessionOutboxActionPayload({ focusSessionId, sessionDurationSeconds: 1500 }),
      ),
    );
    void container.read(syncEngineProvider.notifier).sync(false);
  });
}

runTestPage(start);
