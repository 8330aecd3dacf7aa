/*
 * Checks both outcomes of loading the player: a failed import logs one warning and leaves the box
 * empty, and the next mount imports again and starts an animation.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "@/utils/log";
import { LottiePlayer } from "./lottie_player";

/**
 * Read each time the mock factory runs, so changing it decides how the next import ends.
 */
let failLoads = true;
const loadAnimation = vi.fn(() => ({
  getDuration: () => 1,
  setSpeed: () => {},
  addEventListener: () => {},
  destroy: () => {},
}));

vi.mock("lottie-web/build/player/lottie_light", () => {
  if (failLoads) throw new Error("no canvas here");
  return { default: { loadAnimation } };
});

afterEach(() => vi.restoreAllMocks());

describe("LottiePlayer", () => {
  it("leaves its box empty when the player cannot load, and tries again at the next mount", async () => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    const first = render(<LottiePlayer animationData={{}} />);
    await waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(first.container.querySelector("[data-lottie]")?.childElementCount).toBe(0);
    first.unmount();

    // The failed import is not kept as the cached promise, so this mount can succeed.
    failLoads = false;
    render(<LottiePlayer animationData={{ v: "5" }} />);
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledOnce());
  });
});
