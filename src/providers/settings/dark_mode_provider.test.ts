/*
 * Exercises the dark-mode value as it passes from a direct read of the stored record to the
 * settings notifier. Each test gets its own in-memory disk and container, while the first-screen
 * promise and the loaded modules are shared by the whole file. The tests therefore run from "first
 * screen still closed" to "settings module already loaded".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";

let openFirstScreen: () => void = () => {};
const firstScreenShown = new Promise<void>((resolve) => {
  openFirstScreen = resolve;
});
// The factory reads `firstScreenShown` only when `afterFirstScreen` is called, so hoisting the
// mock above the promise does no harm.
vi.mock("@/services/first_screen", () => ({ afterFirstScreen: () => firstScreenShown }));

const { isDarkModeProvider } = await import("./dark_mode_provider");

let disk: MemoryDisk;
let restoreStore: () => void;

beforeEach(() => {
  disk = new Map();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
});

afterEach(() => {
  debouncer.cancelAll();
  restoreStore();
});

function keep(settings: Record<string, unknown>): void {
  disk.set("preferences", new Map([["preferences", JSON.stringify(settings)]]));
}

/** The values the setting took, from its first build on. */
function watch(container: ProviderContainer): boolean[] {
  const seen: boolean[] = [];
  // `fireImmediately` records the value of the first build too, which is why the expected lists
  // start with false.
  container.listen(isDarkModeProvider, (_, value) => seen.push(value), { fireImmediately: true });
  return seen;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// In this order: the settings' module stays loaded once the first screen let it load.
describe("the dark-mode setting", () => {
  // A kept true arrives as a second value after the initial false. A kept false equals that
  // initial value and adds nothing, and "yes" fails the `=== true` test.
  it.each([
    { kept: { isDarkMode: true }, want: [false, true] },
    { kept: { isDarkMode: false }, want: [false] },
    { kept: { isDarkMode: "yes" }, want: [false] },
  ])("reads the kept switch alone before the first screen ($kept)", async ({ kept, want }) => {
    keep(kept);
    const seen = watch(new ProviderContainer());
    await settle();
    expect(seen).toEqual(want);
  });

  it("hands over to the settings behind the first screen without a flash, then follows them", async () => {
    keep({ isDarkMode: true, isVibrationOn: false });
    const container = new ProviderContainer();
    const seen = watch(container);
    await settle();
    openFirstScreen();
    await vi.waitFor(() => expect(container.read(isDarkModeProvider)).toBe(true));
    const { settingsProvider } = await import("./settings_notifier");
    await settle();
    container.read(settingsProvider.notifier).isDarkMode(false);
    expect(container.read(isDarkModeProvider)).toBe(false);
    // A second false before the last one would be the flash: the notifier's defaults showing
    // before its read.
    expect(seen).toEqual([false, true, false]);
  });

  it("follows a settings notifier that already read the settings at once", async () => {
    keep({ isDarkMode: true });
    const { settingsProvider } = await import("./settings_notifier");
    const container = new ProviderContainer();
    await container.read(settingsProvider.notifier).persistedStateRead;
    expect(container.read(isDarkModeProvider)).toBe(true);
  });
});
