/*
 * Checks that the web clipboard passes text through the browser's own, here replaced by a stub,
 * and that the scripted one records writes and can refuse.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createScriptedClipboard } from "./scripted";
import { webClipboard } from "./web";

// The tests replace the global navigator, and without this the stub would carry over into the next
// test.
afterEach(() => vi.unstubAllGlobals());

describe("the web clipboard", () => {
  it("writes and reads back through the browser's clipboard", async () => {
    // One variable backs both stub methods, so the read below can only return what the write
    // stored.
    let held = "";
    vi.stubGlobal("navigator", {
      clipboard: {
        writeText: async (text: string) => {
          held = text;
        },
        readText: async () => held,
      },
    });
    await webClipboard.writeText("Join my garden!\n https://grov.link/study-club");
    expect(await webClipboard.readText()).toBe("Join my garden!\n https://grov.link/study-club");
  });

  it("rejects both ways where the browser has no clipboard", async () => {
    vi.stubGlobal("navigator", {});
    await expect(webClipboard.writeText("a")).rejects.toThrow("not available");
    await expect(webClipboard.readText()).rejects.toThrow("not available");
  });
});

describe("the scripted clipboard", () => {
  it("keeps the last text, every write, and refuses when told", async () => {
    const clipboard = createScriptedClipboard("start");
    expect(await clipboard.readText()).toBe("start");
    await clipboard.writeText("a");
    await clipboard.writeText("b");
    expect(clipboard.written).toEqual(["a", "b"]);
    expect(await clipboard.readText()).toBe("b");
    // A refusal comes before anything is recorded, so the rejected "c" leaves the text at "b".
    clipboard.refuses = true;
    await expect(clipboard.writeText("c")).rejects.toThrow();
    await expect(clipboard.readText()).rejects.toThrow();
    expect(clipboard.text).toBe("b");
  });
});
