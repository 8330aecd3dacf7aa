/*
 * Renders small components under a ProviderScope and checks that the hooks follow the container's
 * state. The providers are declared once for the whole file, but their state lives in a container,
 * and each test uses a new one, so counts start at 0 again. The two mocks are shared by the whole
 * file and keep their calls until cleared.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "./container";
import { Notifier } from "./notifier";
import { notifierProvider, provider } from "./provider";
import { ProviderScope, useNotifier, useWatch } from "./react";
import type { Ref } from "./types";

class Counter extends Notifier<number> {
  build(_ref: Ref<number>): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

const counter = notifierProvider(() => new Counter());
/**
 * Counts 0 and 1 both select false and 2 selects true, so only the second increment changes the
 * selected value.
 */
const isBig = counter.select((n) => n >= 2);
const renders = vi.fn();
const greeting = provider(() => "hello");
const disposed = vi.fn();
class Screen extends Counter {
  override build(ref: Ref<number>): number {
    ref.onDispose(disposed);
    return 0;
  }
}
const screenState = notifierProvider(() => new Screen(), { autoDispose: true });

function CounterView() {
  const count = useWatch(counter);
  const notifier = useNotifier(counter);
  return (
    <button type="button" onClick={() => notifier.increment()}>
      {`count ${count}`}
    </button>
  );
}

function SizeView() {
  const big = useWatch(isBig);
  renders(big);
  return <p>{big ? "big" : "small"}</p>;
}

function Greeting() {
  return <p>{useWatch(greeting)}</p>;
}

function View() {
  return <p>{`value ${useWatch(screenState)}`}</p>;
}

/**
 * Waits for a zero-delay timer inside act, so pending promise callbacks have run and React has
 * applied their updates before the next assertion.
 */
const flushMicrotasks = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("React bindings", () => {
  it("re-renders a watcher on change and reaches the notifier", () => {
    render(
      <ProviderScope>
        <CounterView />
      </ProviderScope>,
    );
    act(() => screen.getByRole("button").click());
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("count 2");
  });

  it("skips the render when a selected part did not change", () => {
    renders.mockClear();
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <SizeView />
      </ProviderScope>,
    );
    // The count goes from 0 to 1. The hook listens to the counter itself, so it is notified, but
    // its snapshot is still false and React skips the render.
    act(() => container.read(counter.notifier).increment());
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => container.read(counter.notifier).increment());
    expect(screen.getByText("big")).toBeTruthy();
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it("applies the scope's overrides", () => {
    render(
      <ProviderScope overrides={[greeting.overrideWithValue("bonjour")]}>
        <Greeting />
      </ProviderScope>,
    );
    expect(screen.getByText("bonjour")).toBeTruthy();
  });

  it("disposes an auto-dispose provider when its last watcher unmounts", async () => {
    const container = new ProviderContainer();
    const { unmount } = render(
      <ProviderScope container={container}>
        <View />
      </ProviderScope>,
    );
    await flushMicrotasks();
    expect(container.exists(screenState)).toBe(true);
    // The flush above would have let a premature disposal happen; the mounted watcher's listener
    // is what holds the provider.
    expect(disposed).not.toHaveBeenCalled();
    unmount();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledTimes(1);
    // The scope was given its container and does not dispose it, so the state is gone through
    // autoDispose alone.
    expect(container.exists(screenState)).toBe(false);
  });
});
