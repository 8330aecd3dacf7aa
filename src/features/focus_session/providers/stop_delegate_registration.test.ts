/*
 * Checks that the stop delegate is registered at once while the module that handles its verdicts
 * loads only after sign-in, and that `whenSignedIn` resolves for a signed-in state alone. A
 * counter raised by the mocked module's factory shows whether the import has run. Each test sets
 * the sign-in state on its own container, then waits for pending work to settle.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isSignedInProvider } from "@/features/auth/providers/is_signed_in_provider";
import { syncDelegatesProvider } from "@/services/sync_engine/sync_delegates";
import { ProviderContainer } from "@/state";
import { registerStopFocusSessionDelegate, whenSignedIn } from "./stop_delegate_registration";

/**
 * `vi.mock` is moved above ordinary declarations, so the counter has to be hoisted too for the
 * factory to reach it.
 */
const loaded = vi.hoisted(() => ({ count: 0 }));

// Counts the loads of the verdict's handling: its module is evaluated once, when first fetched.
vi.mock("./focus_session_service", () => {
  loaded.count += 1;
  return { onStopFocusSessionProcessed: vi.fn() };
});

/** Lets every pending import and then settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let container: ProviderContainer;
afterEach(() => container.dispose());

describe("the stop delegate's registration", () => {
  it("registers the delegate at once and fetches its handling only once someone signs in", async () => {
    container = new ProviderContainer();
    registerStopFocusSessionDelegate(container);
    expect(container.read(syncDelegatesProvider).has("StopFocusSessionOutboxAction")).toBe(true);

    const signedIn = container.read(isSignedInProvider.notifier);
    signedIn.setSignedIn(false);
    await settle();
    expect(loaded.count).toBe(0);

    signedIn.setSignedIn(true);
    await settle();
    expect(loaded.count).toBe(1);
  });
});

describe("whenSignedIn", () => {
  it.each([
    { name: "already signed in", states: [true], resolves: true },
    {
      name: "signed in after being undecided and out",
      states: [null, false, true],
      resolves: true,
    },
    { name: "undecided, then signed out", states: [null, false], resolves: false },
  ])("$name: resolves $resolves", async ({ states, resolves }) => {
    container = new ProviderContainer();
    const notifier = container.read(isSignedInProvider.notifier);
    let resolved = false;
    const [first, ...later] = states;
    // Set before listening starts, so the first case tests the immediate answer; later states
    // arrive as changes.
    notifier.setSignedIn(first ?? null);
    void whenSignedIn(container).then(() => {
      resolved = true;
    });
    for (const state of later) notifier.setSignedIn(state);
    await settle();
    // A promise that should stay pending cannot be awaited, so the flag is checked after settling
    // instead.
    expect(resolved).toBe(resolves);
  });
});
