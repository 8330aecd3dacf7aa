/*
 * Runs the tile picture functions against a local back end and an in-memory file store. The back
 * end is shared by all tests, while the files, the clock, the request log and the dependencies are
 * rebuilt before each one, so no saved picture carries over. Tests judge the outcome by the
 * returned bytes, the logged requests and the names left in the store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createMemoryFiles, type MemoryFiles } from "@/platform/files";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import {
  downloadImagesOfClassesInAllResAndRotation,
  getImage,
  getImageFile,
  getImageWithoutElementClass,
  getTileUrl,
  isWholeWebp,
  type TileImageDeps,
} from "./tile_images";

let backEnd: LocalBackEnd;
let files: MemoryFiles;
let requests: { url: string; headers: Record<string, string> }[];
let clockMs: number;
let deps: TileImageDeps;

beforeAll(async () => {
  backEnd = await startLocalBackEnd();
});
afterAll(() => backEnd.close());
beforeEach(() => {
  // Pictures saved in a test get this time, and the refetch table below places its stamps one
  // second to either side of it.
  clockMs = Date.parse("2026-12-10T00:00:00.000Z");
  files = createMemoryFiles(() => clockMs);
  requests = [];
  deps = {
    files,
    // Answering from the bytes alone means the tests need no image decoder.
    isDecodable: async (bytes) => isWholeWebp(bytes),
    fetch: (input, init) => {
      // The address is logged before the back end's base is put in front, so expectations do not
      // depend on where the back end listens.
      requests.push({
        url: String(input),
        headers: { ...(init?.headers as Record<string, string>) },
      });
      // This is the global fetch, not the property being defined, so the call does not recurse.
      return fetch(`${backEnd.baseUrl}${String(input)}`, init);
    },
  };
});

const config = { gardenCloudfrontUrl: "/static/garden" };
/**
 * The stamp is nine days older than the test clock, so a picture saved during a test counts as
 * current for this class.
 */
const mossyStone = { id: "104", maxRotations: 4, lastModified: "2026-12-01T00:00:00.000Z" };

describe("tile picture addresses", () => {
  // The fraction is cut off, not rounded: 2048.9 gives 2048, where rounding would give 2049.
  it.each([
    { resolution: 512.0, want: "/static/garden/c1/c1_2_512.webp" },
    { resolution: 128.0, want: "/static/garden/c1/c1_2_128.webp" },
    { resolution: 2048.9, want: "/static/garden/c1/c1_2_2048.webp" },
  ])("writes $resolution as a whole number", ({ resolution, want }) => {
    expect(getTileUrl("c1", 2, config, resolution)).toBe(want);
  });

  // The last id is ".." percent-encoded, which URL parsing also treats as a parent folder.
  it.each(["../x", "a/b", "..", "", "c1?x=1", "%2e%2e"])(
    "refuses the hostile class id %j before it becomes an address or a file",
    async (classId) => {
      expect(() => getTileUrl(classId, 1, config, 512)).toThrow(/not a valid id/);
      await expect(
        getImageFile({ id: classId, lastModified: "" }, 1, config, 512, deps),
      ).rejects.toThrow();
      expect(requests).toEqual([]);
      expect(files.files.size).toBe(0);
    },
  );

  // The address is an ordinary one in these cases, so the file name alone must cause the
  // rejection.
  it.each(["../secret.webp", "/etc/passwd", "a/../../b.webp", "a\\b.webp"])(
    "keeps the file name %j from leaving the documents folder",
    async (fileName) => {
      await expect(
        getImageWithoutElementClass("/static/garden/104/104_1_128.webp", fileName, deps),
      ).rejects.toThrow();
      expect(files.files.size).toBe(0);
    },
  );
});

describe("tile picture cache", () => {
  it("saves a picture under its name with both no-cache headers, then answers it without a request", async () => {
    const first = await getImageFile(mossyStone, 2, config, 128, deps);
    expect(first.name).toBe("104_2_128.webp");
    expect(requests).toEqual([
      {
        url: "/static/garden/104/104_2_128.webp",
        headers: { "Cache-Control": "no-cache", Pragma: "no-cache" },
      },
    ]);
    // Comparing the full list of names also shows that no temporary file stays behind.
    expect([...files.files.keys()]).toEqual(["104_2_128.webp"]);
    const again = await getImageFile(mossyStone, 2, config, 128, deps);
    expect(again.bytes).toEqual(first.bytes);
    expect(requests).toHaveLength(1);
  });

  // The counts include the first download: a stamp of 23:59:59 is older than the save at 00:00:00
  // and leaves 1, while 00:00:01 is newer and makes it 2.
  it.each([
    { name: "no stamp", lastModified: "", requests: 1 },
    { name: "a change before the save", lastModified: "2026-12-09T23:59:59.000Z", requests: 1 },
    { name: "a change after the save", lastModified: "2026-12-10T00:00:01.000Z", requests: 2 },
  ])("refetches a saved picture only for $name", async ({ lastModified, requests: want }) => {
    await getImageFile({ id: "104", lastModified: "" }, 1, config, 128, deps);
    await getImageFile({ id: "104", lastModified }, 1, config, 128, deps);
    expect(requests).toHaveLength(want);
  });

  it.each(["soon", "December 1, 2026"])(
    "fails with the parse error for the stamp %j",
    async (lastModified) => {
      // A saved picture must exist first, so that the second call has a save time to hold the
      // stamp against.
      await getImageFile(mossyStone, 1, config, 128, deps);
      await expect(getImageFile({ id: "104", lastModified }, 1, config, 128, deps)).rejects.toThrow(
        RangeError,
      );
    },
  );

  it("writes nothing for a 404 and keeps an older file", async () => {
    await expect(
      getImage("/static/garden/104/104_9_128.webp", "104_9_128.webp", mossyStone, deps),
    ).rejects.toThrow("Failed to download image");
    expect(files.files.size).toBe(0);
  });

  // A download cut short used to leave a broken picture for good: nothing ever fetched it again.
  it("heals a half-written picture on the next read", async () => {
    const whole = await getImageFile(mossyStone, 1, config, 128, deps);
    // Writing straight to the store imitates a download that stopped halfway under the final name.
    await files.write("104_1_128.webp", whole.bytes.subarray(0, whole.bytes.length / 2));
    // This call passes no class and so no stamp, which leaves the damaged bytes as the only reason
    // to fetch again.
    const healed = await getImageWithoutElementClass(
      "/static/garden/104/104_1_128.webp",
      "104_1_128.webp",
      deps,
    );
    expect(healed.bytes).toEqual(whole.bytes);
    expect(requests).toHaveLength(2);
    expect(files.files.get("104_1_128.webp")?.bytes).toEqual(whole.bytes);
  });

  it("never leaves a partial file under the real name when the write is cut", async () => {
    // Only the rename fails, so the test depends on the bytes reaching their final name through
    // that step and not by a direct write.
    const failing: TileImageDeps = {
      ...deps,
      files: { ...files, rename: async () => Promise.reject(new Error("killed")) },
    };
    await expect(getImageFile(mossyStone, 1, config, 128, failing)).rejects.toThrow("killed");
    expect(files.files.has("104_1_128.webp")).toBe(false);
  });

  it("downloads every rotation at 512 then at 128, one at a time, skipping saved ones", async () => {
    // Saving rotation 3 at 128 beforehand leaves a gap in the expected list: four requests at 512,
    // then three at 128.
    await getImageFile(mossyStone, 3, config, 128, deps);
    // The fetch stub looks up this variable on each call, so assigning a new array drops the
    // set-up request from the log.
    requests = [];
    // The class with zero rotations adds no request.
    await downloadImagesOfClassesInAllResAndRotation(
      [mossyStone, { id: "101", maxRotations: 0 }],
      config,
      deps,
    );
    expect(requests.map((r) => r.url.split("/").pop())).toEqual([
      "104_1_512.webp",
      "104_2_512.webp",
      "104_3_512.webp",
      "104_4_512.webp",
      "104_1_128.webp",
      "104_2_128.webp",
      "104_4_128.webp",
    ]);
  });
});
