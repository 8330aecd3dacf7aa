/*
 * Covers what happens after the first render: a changed source value, a provider that starts to
 * fail, a replaced notifier and an unmounted scope. Most tests keep a reference to the container
 * and change state through it inside act, so React has rendered the result before the assertion.
 * The last test instead learns which container was disposed from the argument that resource passes
 * to the closed mock.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "./container";
import { Notifier } from "./notifier";
import { notifierProvider, provider } from "./provider";
import { ProviderScope, useNotifier, useWatch } from "./react";
import type { Ref } from "./types";

class Numbers extends Notifier<number[]> {
  build(_ref: Ref<number[]>): number[] {
    return [1, 2, 3];
  }
  add(value: number): void {
    // Builds a new array because setting the same object notifies nobody, so a push in place would
    // leave watchers on the old render.
    this.state = [...this.state, value];
  }
}

class Counter extends Notifier<number> {
  build(_ref: Ref<number>): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

const numbers = notifierProvider(() => new Numbers());
const counter = notifierProvider(() => new Counter());
const checked = provider((ref) => {
  const value = ref.watch(counter);
  // The first build sees 0 and succeeds; one increment makes the rebuild throw, so the failure
  // arrives as an update to a mounted component.
  if (value > 0) throw new Error("too big");
  return value;
});
const closed = vi.fn();
const resource = provider((ref) => {
  ref.onDispose(() => closed(ref.container));
  return "open";
});

class Boundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { message: (error as Error).message };
  }
  override render() {
    return this.state.message ? <p>{`failed: ${this.state.message}`}</p> : this.props.children;
  }
}

function Evens() {
  // Each render creates a new selector, and filter returns a new array each time it runs. useWatch
  // reuses the last result while selector and source value are unchanged, which keeps React from
  // rendering without end.
  const evens = useWatch(numbers.select((all) => all.filter((n) => n % 2 === 0)));
  return <p>{`evens ${evens.join(",")}`}</p>;
}

function Checked() {
  return <p>{`value ${useWatch(checked)}`}</p>;
}

// Watches only the notifier, so nothing but a new notifier re-renders it.
function Clicker() {
  const notifier = useNotifier(counter);
  return (
    <button type="button" onClick={() => notifier.increment()}>
      add
    </button>
  );
}

function Count() {
  return <p>{`count ${useWatch(counter)}`}</p>;
}

function Resource() {
  return <p>{useWatch(resource)}</p>;
}

/**
 * A scope disposes its own container in a zero-delay timer set at unmount. The timer here is set
 * later with the same delay, so it fires after that one.
 */
const flushTimers = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("React bindings", () => {
  it("renders an inline selection that builds a new array, and follows its changes", () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Evens />
      </ProviderScope>,
    );
    expect(screen.getByText("evens 2")).toBeTruthy();
    act(() => container.read(numbers.notifier).add(4));
    expect(screen.getByText("evens 2,4")).toBeTruthy();
  });

  it("sends a provider that fails after a change to the error boundary", () => {
    const container = new ProviderContainer();
    // React reports errors caught by a boundary through console.error; the spy keeps that expected
    // output out of the test log.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <ProviderScope container={container}>
        <Boundary>
          <Checked />
        </Boundary>
      </ProviderScope>,
    );
    expect(screen.getByText("value 0")).toBeTruthy();
    // useWatch passes its change callback as onError too, so the failed rebuild makes React read
    // the value again, and that read throws into Boundary.
    act(() => container.read(counter.notifier).increment());
    expect(screen.getByText("failed: too big")).toBeTruthy();
    quiet.mockRestore();
  });

  it("hands the fresh notifier to a component after an invalidation", () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Clicker />
        <Count />
      </ProviderScope>,
    );
    // The fresh notifier builds the same state, so only the notifier itself changes.
    act(() => container.invalidate(counter));
    // Clicker must have re-rendered with the new notifier for this click to count: the rebuilt
    // state is 0, and an increment on the replaced notifier would leave Count at 0.
    act(() => screen.getByRole("button", { name: "add" }).click());
    expect(screen.getByText("count 1")).toBeTruthy();
  });

  it("disposes the container it made on unmount, never one it was given", async () => {
    closed.mockClear();
    const given = new ProviderContainer();
    const withGiven = render(
      <ProviderScope container={given}>
        <Resource />
      </ProviderScope>,
    );
    withGiven.unmount();
    await flushTimers();
    // resource is not auto-dispose, so losing its last watcher does not close it; only disposing
    // the container would.
    expect(closed).not.toHaveBeenCalled();
    expect(given.isDisposed).toBe(false);

    const ownScope = render(
      <ProviderScope>
        <Resource />
      </ProviderScope>,
    );
    ownScope.unmount();
    await flushTimers();
    expect(closed).toHaveBeenCalledTimes(1);
    // The scope's own container is not reachable from outside, so it is taken from the first
    // argument of the first closed call.
    const [[disposedIn]] = closed.mock.calls as [[ProviderContainer]];
    expect(disposedIn.isDisposed).toBe(true);
  });
});
