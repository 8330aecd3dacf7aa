import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted together with the mock below, whose factory refers to it. By default the plugin reports
 * that an app took the address.
 */
const native = vi.hoisted(() => ({
  openUrl: vi.fn(async (_options: { url: string; external: boolean }) => ({ completed: true })),
}));
vi.mock("@capacitor/core", () => ({
  registerPlugin: () => native,
}));

const { webUrlLauncher } = await import("./web");
const { androidUrlLauncher } = await import("./android");
const { createScriptedUrlLauncher } = await import("./scripted");

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("the web launcher", () => {
  it.each([
    ["an app scheme", "whatsapp://send?text=hi", false, 0],
    ["a web address", "https://wa.me/?text=hi", true, 1],
  ])("answers %s with %s, opening a tab only for the web", async (_, url, answer, tabs) => {
    // A real window.open also answers null when noopener is given, even if the tab opened, so the
    // expected true cannot rest on its return value.
    const open = vi.fn(() => null);
    vi.stubGlobal("open", open);
    expect(await webUrlLauncher.launch(url)).toBe(answer);
    expect(open).toHaveBeenCalledTimes(tabs);
    if (tabs) expect(open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
  });

  it("answers false where no window can be opened", async () => {
    // Calling the missing function would throw; the launcher has to turn that into false.
    vi.stubGlobal("open", undefined);
    expect(await webUrlLauncher.launch("https://wa.me/")).toBe(false);
  });
});

describe("the Android launcher", () => {
  it.each([
    ["platformDefault", false],
    ["externalApplication", true],
  ] as const)("passes the %s mode on and answers the plugin's outcome", async (mode, external) => {
    expect(await androidUrlLauncher.launch("instagram://sharesheet?text=a", mode)).toBe(true);
    // The mode reaches the plugin as a flag: external is true only for "externalApplication".
    expect(native.openUrl).toHaveBeenCalledWith({ url: "instagram://sharesheet?text=a", external });
  });

  it.each([
    ["no app took the address", () => native.openUrl.mockResolvedValueOnce({ completed: false })],
    ["the plugin failed", () => native.openUrl.mockRejectedValueOnce(new Error("no activity"))],
  ])("answers false when %s", async (_, arrange) => {
    // Queues a single outcome for the launch below. A plugin that answers "not completed" and one
    // that rejects must look the same to the caller.
    arrange();
    expect(await androidUrlLauncher.launch("fb-messenger://share?link=a")).toBe(false);
  });
});

describe("the scripted launcher", () => {
  it("records every address with its mode and fails those it is told to", async () => {
    // Only https addresses succeed here, so both app schemes below fail.
    const launcher = createScriptedUrlLauncher({ succeeds: (url) => url.startsWith("https:") });
    expect(await launcher.launch("whatsapp://send?text=a")).toBe(false);
    expect(await launcher.launch("https://wa.me/?text=a", "externalApplication")).toBe(true);
    // openExternal has no answer to give, so a scripted failure rejects, where launch would answer
    // false. The address is recorded before the failure, which is why it still appears in the
    // list, with the external mode.
    await expect(launcher.openExternal("market://details")).rejects.toThrow();
    expect(launcher.launched).toEqual([
      { url: "whatsapp://send?text=a", mode: "platformDefault" },
      { url: "https://wa.me/?text=a", mode: "externalApplication" },
      { url: "market://details", mode: "externalApplication" },
    ]);
  });
});
