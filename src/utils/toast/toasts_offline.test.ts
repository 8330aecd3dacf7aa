/*
 * Checks recovery from a failed import of the toast library, using a mock whose factory throws on
 * its first run and records toasts afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "@/utils/log";

// The toast library's chunk fails to arrive the first time (a dropped connection), then arrives.
const library = vi.hoisted(() => ({ fetches: 0, shown: [] as string[] }));
vi.mock("sonner", () => {
  library.fetches += 1;
  if (library.fetches === 1) throw new Error("offline");
  return {
    toast: {
      info: (text: string) => library.shown.push(`info:${text}`),
      error: (text: string) => library.shown.push(`error:${text}`),
    },
  };
});

afterEach(() => vi.restoreAllMocks());

describe("toasts after the toast library failed to load", () => {
  it("drops the toasts asked for meanwhile and shows the next once the library loads", async () => {
    const logged = vi.spyOn(log, "error").mockImplementation(() => {});
    const { showErrorToast, showInfoToast, toastsSettled } = await import("./toasts");
    showInfoToast("Lost.");
    // Lets the failed load settle first, so the next toasts start a fresh load and do not join the
    // failing one.
    await toastsSettled();
    expect(logged).toHaveBeenCalledTimes(1);
    showErrorToast("The link failed.");
    showInfoToast("The garden is full.");
    await toastsSettled();
    expect(library.shown).toEqual(["error:The link failed.", "info:The garden is full."]);
  });
});
