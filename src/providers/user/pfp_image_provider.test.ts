/*
 * Exercises the profile-picture cache from download to sign-out against a documents folder held in
 * memory and a scripted fetch. `setUp` gives each test its own container, folder and list of
 * requested addresses, so files and published state do not leak between tests. The functions take
 * a `ref`, which the container hands out through a small probe provider. One thing does outlive a
 * test: the module's memory of which file names already had a failed download reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crashReporter } from "@/devtools";
import { createMemoryDocumentsFolder } from "@/platform/documents";
import { ProviderContainer, provider } from "@/state";
import { log } from "@/utils/log";
import {
  clearPfpImageWhenLogOut,
  getPfpImage,
  pfpFileNameOf,
  pfpImageProvider,
  pfpImageServicesProvider,
  savePfpImageDirectlyWithFile,
  startPfpImageDownload,
} from "./pfp_image_provider";

/**
 * Returns its own `ref`, so a test can call the functions that expect one without building a
 * provider around each call.
 */
const refProbe = provider((ref) => ref, { name: "refProbe" });

function setUp(answers: Record<string, { status: number; body: string }>) {
  const { folder, files } = createMemoryDocumentsFolder();
  const downloads: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      pfpImageServicesProvider.overrideWithValue({
        folder,
        fetch: async (input) => {
          downloads.push(String(input));
          // An address without a scripted answer gets a 404, so `setUp({})` makes each download
          // fail.
          const answer = answers[String(input)] ?? { status: 404, body: "" };
          return new Response(answer.body, { status: answer.status });
        },
      }),
    ],
  });
  return { container, ref: container.read(refProbe), files, downloads };
}

beforeEach(() => {
  let n = 0;
  // Numbers the addresses from 1 in each test, so two publishes differ ("blob:pfp/1", then
  // "blob:pfp/2") even when the file name is the same.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:pfp/${++n}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const USER_A = "0b7e3a4c-1d2e-4f50-8a9b-0c1d2e3f4a5b";
const USER_B = "9f8e7d6c-5b4a-4392-8180-7f6e5d4c3b2a";

describe("the profile-picture cache", () => {
  it("downloads once on a first sign-in, then publishes the kept file", async () => {
    const { ref, container, files, downloads } = setUp({
      "https://cdn/a.png": { status: 200, body: "A" },
    });
    const name = pfpFileNameOf(USER_A)!;
    await getPfpImage("https://cdn/a.png", name, ref);
    // The first call wrote the file, so this one finds it in the folder and publishes it without a
    // second request.
    await getPfpImage("https://cdn/a.png", name, ref);
    expect(downloads).toEqual(["https://cdn/a.png"]);
    expect(await files.get(name)?.text()).toBe("A");
    expect(container.read(pfpImageProvider).file?.name).toBe(name);
  });

  it("leaves no file and no published state after a 404", async () => {
    const { ref, container, files } = setUp({});
    await expect(getPfpImage("https://cdn/x.png", pfpFileNameOf(USER_A)!, ref)).rejects.toThrow(
      "Failed to download image",
    );
    // The status is checked before the write and the publish, so a failure leaves both untouched.
    expect(files.size).toBe(0);
    expect(container.read(pfpImageProvider).file).toBeNull();
  });

  it("replaces the bytes of a newly picked picture and publishes it with a new time", async () => {
    const { ref, container, files } = setUp({ "https://cdn/a.png": { status: 200, body: "A" } });
    const name = pfpFileNameOf(USER_A)!;
    await getPfpImage("https://cdn/a.png", name, ref);
    const first = container.read(pfpImageProvider);
    await savePfpImageDirectlyWithFile(new Blob(["B"]), name, ref);
    const second = container.read(pfpImageProvider);
    expect(await files.get(name)?.text()).toBe("B");
    expect(second.file?.url).not.toBe(first.file?.url);
  });

  it("deletes the file at sign-out; the next user downloads their own", async () => {
    const { ref, container, files } = setUp({
      "https://cdn/a.png": { status: 200, body: "A" },
      "https://cdn/b.png": { status: 200, body: "B" },
    });
    await getPfpImage("https://cdn/a.png", pfpFileNameOf(USER_A)!, ref);
    // The name of the file to delete comes from the published state, so the download above has to
    // finish first.
    await clearPfpImageWhenLogOut(ref);
    expect(files.size).toBe(0);
    expect(container.read(pfpImageProvider)).toEqual({ file: null, setAtMs: null });
    await getPfpImage("https://cdn/b.png", pfpFileNameOf(USER_B)!, ref);
    expect([...files.keys()]).toEqual([`pfp_image_${USER_B}.png`]);
  });

  // The first id has an allowed length and fails on its characters alone; 65 letters are one over
  // the limit of 64.
  it.each(["../../etc/passwd", "a/b", "", "x".repeat(65)])(
    "never turns the id %j into a file name",
    (id) => {
      expect(pfpFileNameOf(id)).toBeNull();
    },
  );

  // A failed download used to reach the global error handler at every user fetch.
  it("reports a failed download started by the user fetch once, and never throws", async () => {
    const { ref } = setUp({});
    const reported = vi.spyOn(crashReporter, "captureException").mockImplementation(() => {});
    vi.spyOn(log, "warn").mockImplementation(() => {});
    // This id must appear in no other failing `startPfpImageDownload` test here: an already
    // reported name would give no report at all.
    const name = pfpFileNameOf("5e6f7a8b-1c2d-4e3f-9a0b-1c2d3e4f5a6b")!;
    startPfpImageDownload("https://cdn/missing.png", name, ref);
    startPfpImageDownload("https://cdn/missing.png", name, ref);
    // Neither start can be awaited, so the two warnings serve as the sign that both failures were
    // handled.
    await vi.waitFor(() => expect(log.warn).toHaveBeenCalledTimes(2));
    expect(reported).toHaveBeenCalledTimes(1);
  });
});
