import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is moved to the top of the file, so the object its factory hands out is made with
 * vi.hoisted to exist by then. By default the device can share and the share succeeds.
 */
const native = vi.hoisted(() => ({
  canShare: vi.fn(async () => ({ value: true })),
  share: vi.fn(async (_options: { text: string }) => ({ activityType: "com.example.chat" })),
}));
vi.mock("@capacitor/core", () => ({
  // Any plugin name gets this same object, which lets the tests both steer the plugin and read
  // back its calls.
  registerPlugin: () => native,
}));

const { webShareSheet } = await import("./web");
const { androidShareSheet } = await import("./android");
const { createScriptedShareSheet } = await import("./scripted");

/**
 * Passing undefined for share or canShare sets the property to undefined, so the sheet's typeof
 * checks see a browser without that function.
 */
function browserShare(share: (() => Promise<void>) | undefined, canShare?: () => boolean) {
  vi.stubGlobal("navigator", { ...globalThis.navigator, share, canShare });
}

afterEach(() => {
  // Clearing forgets the recorded calls but keeps the default implementations, so the next test
  // again starts from a device that can share.
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * The sheet tells a closed sheet from a refusal by the error's name alone, so a plain Error with
 * its name overwritten is enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe("the web share sheet", () => {
  type Case = [string, (() => Promise<void>) | undefined, (() => boolean) | undefined, string];
  it.each<Case>([
    ["no Web Share at all", undefined, undefined, "unavailable"],
    ["a text the browser cannot share", async () => {}, () => false, "unavailable"],
    ["a shared text", async () => {}, () => true, "success"],
    ["a closed sheet", () => Promise.reject(named("AbortError")), undefined, "dismissed"],
    ["a refusal", () => Promise.reject(named("NotAllowedError")), undefined, "unavailable"],
  ])("answers %s as %s", async (_, share, canShare, answer) => {
    browserShare(share, canShare);
    expect(await webShareSheet.share("Hi https://grov.link/ana")).toBe(answer);
  });

  it("hands the browser the whole text", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal("navigator", { share });
    await webShareSheet.share("Tea & focus #1\n https://grov.link/ana");
    expect(share).toHaveBeenCalledWith({ text: "Tea & focus #1\n https://grov.link/ana" });
  });
});

describe("the Android share sheet", () => {
  it("answers success with the text handed to the plugin", async () => {
    expect(await androidShareSheet.share("Hi https://grov.link/ana")).toBe("success");
    expect(native.share).toHaveBeenCalledWith({ text: "Hi https://grov.link/ana" });
  });

  it.each([
    [
      "a closed chooser",
      () => native.share.mockRejectedValueOnce(new Error("Share canceled")),
      "dismissed",
    ],
    [
      "a failed share",
      () => native.share.mockRejectedValueOnce(new Error("No activity")),
      "unavailable",
    ],
    [
      "a device that cannot share",
      () => native.canShare.mockResolvedValueOnce({ value: false }),
      "unavailable",
    ],
    [
      "no native side",
      () => native.canShare.mockRejectedValueOnce(new Error("UNIMPLEMENTED")),
      "unavailable",
    ],
  ] as const)("answers %s as %s", async (_, arrange, answer) => {
    // Each arrangement queues one outcome with a Once mock, which the share call below uses up;
    // later calls fall back to the defaults.
    arrange();
    expect(await androidShareSheet.share("Hi")).toBe(answer);
  });
});

describe("the scripted share sheet", () => {
  it("records each text with its anchor and answers as told", async () => {
    const sheet = createScriptedShareSheet("dismissed");
    const anchor = { left: 1, top: 2, width: 3, height: 4 };
    expect(await sheet.share("a", anchor)).toBe("dismissed");
    // The answer is read at each call, so changing it between calls changes only what comes next.
    sheet.answer = "success";
    expect(await sheet.share("b")).toBe("success");
    expect(sheet.shared).toEqual([
      { text: "a", anchor },
      { text: "b", anchor: undefined },
    ]);
  });
});
