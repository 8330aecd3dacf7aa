/*
 * Exercises theme downloads from the choice of themes to the unpacked pictures and the stored list
 * of finished themes. Network, files, waiting and randomness come in through one dependency
 * record, so most tests run in memory and read back what was requested, waited for, logged and
 * written. The shared variables are rebuilt before each test; a test then sets its catalogue and
 * its answers before starting a download. The last test swaps in the real fetch and a local back
 * end to cover the whole path.
 */
import { zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, type Config, maybeAppConfigProvider } from "@/config";
import { GardenElementClass } from "@/features/garden/models";
import { classJson } from "@/features/garden/models/fixtures";
import { type AllClassNotifier, AllClassState, classProvider } from "@/features/garden/providers";
import { createMemoryFiles, type MemoryFiles } from "@/platform/files";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { graphqlClientProvider } from "@/services/graphql";
import { restApiBaseUrl } from "@/services/rest/rest_settings";
import { Notifier, ProviderContainer } from "@/state";
import { startLocalBackEnd } from "@/test_setup/local_back_end";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { DownloadedThemesState, downloadedThemesProvider } from "./downloaded_themes";
import {
  downloadAndProcessThemeZip,
  downloadThemeZips,
  downloadThemeZipsForAlreadyConnectedUser,
  downloadThemeZipsForNewUser,
  retryOperation,
  startThemeDownloadsAfterCatalogueLoad,
  type ThemeDownloadDeps,
  themeDownloadDepsProvider,
} from "./downloaded_themes_downloads";
import type { ArchiveLimits } from "./downloaded_themes_limits";

const CDN = "https://cdn.test/garden";
const archiveUrl = (themeId: string) => `${CDN}/zips/garden-images-theme-${themeId}.zip`;
/**
 * Undoes archiveUrl, so a stubbed answer can build the archive that belongs to the requested
 * address.
 */
const themeOf = (url: string) => /garden-images-theme-(.+)\.zip$/.exec(url)?.[1] ?? "";

/** A tiny picture: only its bytes matter here. */
const picture = (mark: number) => new Uint8Array([82, 73, 70, 70, mark, 0, 0, 0, 87, 69, 66, 80]);
const archiveOf = (entries: Record<string, Uint8Array>) => zipSync(entries);
/**
 * The theme id is part of the picture's name, so the names of the written files show which themes
 * were unpacked.
 */
const okArchive = (themeId: string) => archiveOf({ [`${themeId}_1_128.webp`]: picture(1) });

let catalogue: GardenElementClass[];
/**
 * Stands in for the real catalogue notifier. build reads the shared variable when the provider is
 * first used, so a test assigns `catalogue` before that; later changes go through replace.
 */
class FixedCatalogue extends Notifier<AllClassState> {
  build(): AllClassState {
    return new AllClassState(catalogue);
  }
  replace(classes: GardenElementClass[]): void {
    this.state = new AllClassState(classes);
  }
}

/**
 * Ids count up from 100 by position, so a repeated theme id yields two separate classes that share
 * one theme.
 */
const classesOfThemes = (...themeIds: string[]) =>
  themeIds.map((themeId, i) =>
    GardenElementClass.fromJson(
      classJson({ id: String(100 + i), themeId, theme: { id: themeId, name: themeId } }),
    ),
  );

let files: MemoryFiles;
let requests: string[];
let waits: number[];
let logs: string[];
let answer: (url: string) => Response | Promise<Response>;
let deps: ThemeDownloadDeps;
let restoreStore: () => void;

/**
 * Each call gives fresh provider state. What two containers of one test have in common is the
 * replaced key-value store, which the persistence test relies on.
 */
function newContainer(): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue({ gardenCloudfrontUrl: CDN } as Config),
      classProvider.overrideWith(() => new FixedCatalogue() as unknown as AllClassNotifier),
    ],
  });
}

/**
 * The box has to be open before a catalogue load may start downloads; the start-up test below
 * shows what happens with a closed one.
 */
async function replaceStoreWithOpenBox(): Promise<void> {
  const store = createMemoryKeyValueStore();
  restoreStore = replaceKeyValueStore(store);
  await store.openBox("downloadedThemes");
}

beforeEach(async () => {
  await replaceStoreWithOpenBox();
  catalogue = [];
  files = createMemoryFiles();
  requests = [];
  waits = [];
  logs = [];
  // By default each requested theme gets a valid archive with one picture; tests assign another
  // function to change that.
  answer = (url) => new Response(okArchive(themeOf(url)));
  // The record takes the current `files` object, so it must be built after createMemoryFiles has
  // run. `answer` is looked up at each call instead, which lets a test replace it later.
  deps = {
    files,
    fetch: async (input) => {
      requests.push(String(input));
      return answer(String(input));
    },
    // Resolves at once and notes the length, so back-off can be checked without real waiting.
    sleep: async (ms) => {
      waits.push(ms);
    },
    // The middle of the random range cancels the jitter, which keeps the expected waits at round
    // numbers.
    random: () => 0.5,
  };
  // The levels write into one list, so tests can check the order of messages across levels as well
  // as their text.
  for (const [level, spied] of [
    ["info", "info"],
    ["warn", "warn"],
    ["error", "error"],
  ] as const) {
    vi.spyOn(log, spied).mockImplementation((message: string) => {
      logs.push(`${level}: ${message}`);
    });
  }
});

// Pending debounced work is dropped before the store is put back, so that it cannot run against a
// store belonging to another test.
afterEach(() => {
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

describe("DownloadedThemesState", () => {
  // A missing list and a null one both read as empty, and the stored order is kept.
  it.each([
    { json: {}, want: [] },
    { json: { downloadedThemeIds: null }, want: [] },
    { json: { downloadedThemeIds: ["4", "1"] }, want: ["4", "1"] },
  ])("reads $json", ({ json, want }) => {
    expect(DownloadedThemesState.fromJson(json).downloadedThemeIds).toEqual(want);
  });

  it("compares element by element and prints its list", () => {
    const state = new DownloadedThemesState(["t1", "t2"]);
    expect(state.equals(new DownloadedThemesState(["t1", "t2"]))).toBe(true);
    // Order counts: the same ids in another order make a different state.
    expect(state.equals(new DownloadedThemesState(["t2", "t1"]))).toBe(false);
    expect(String(state)).toBe("DownloadedThemesState(downloadedThemeIds: [t1, t2])");
    expect(DownloadedThemesState.fromJson(state.toJson()).equals(state)).toBe(true);
  });

  it("keeps the appended themes for the next run", async () => {
    vi.useFakeTimers();
    try {
      const container = newContainer();
      const notifier = container.read(downloadedThemesProvider.notifier);
      notifier.addDownloadedTheme("t1");
      notifier.addDownloadedTheme("t2");
      // Saving is delayed, so the clock is moved on by 300 ms before looking at the store.
      await vi.advanceTimersByTimeAsync(300);
      // A second container has none of the first one's memory, so the ids it shows must come from
      // the store.
      expect(newContainer().read(downloadedThemesProvider).downloadedThemeIds).toEqual([
        "t1",
        "t2",
      ]);
    } finally {
      // Done in finally, because a failed expectation would otherwise leave fake timers on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe("retryOperation", () => {
  // The first wait is exactly 500. The second fits 1000 scaled by a factor from 0.9 to just under
  // 1.1 and rounded down: a random value of 0.99999 gives 1099.998, hence 1099.
  it.each([
    { random: 0, secondWait: 900 },
    { random: 0.5, secondWait: 1000 },
    { random: 0.99999, secondWait: 1099 },
  ])("doubles the wait with a jitter of $random", async ({ random, secondWait }) => {
    const operation = vi.fn(async () => {
      throw new Error("down");
    });
    await expect(
      retryOperation(operation, 500, 3, { ...deps, random: () => random }),
    ).rejects.toThrow("down");
    expect(operation).toHaveBeenCalledTimes(3);
    // Three attempts have two waits between them; the last failure is thrown without another wait.
    expect(waits).toEqual([500, secondWait]);
    // The number in the message is that of the attempt about to start, so it begins at 2.
    expect(logs).toEqual([
      "warn: Retry attempt 2 for operation after error: Error: down",
      "warn: Retry attempt 3 for operation after error: Error: down",
    ]);
  });

  it("answers the first success without waiting further", async () => {
    let calls = 0;
    const value = await retryOperation(
      async () => {
        calls += 1;
        // Fails on the first call only, so one wait of 500 and a second call are expected.
        if (calls < 2) throw new Error("once");
        return "done";
      },
      500,
      3,
      deps,
    );
    expect({ value, calls, waits }).toEqual({ value: "done", calls: 2, waits: [500] });
  });
});

describe("theme archive downloads", () => {
  it("fetches only the missing themes, each once, in order of first appearance", async () => {
    catalogue = classesOfThemes("t1", "t2", "t1", "t3");
    const container = newContainer();
    // Marks t2 as already on the device. It therefore stays first in the list below, gets no
    // request and leaves no file.
    container.read(downloadedThemesProvider.notifier).addDownloadedTheme("t2");
    await downloadThemeZipsForAlreadyConnectedUser(container, deps);
    expect(requests).toEqual([archiveUrl("t1"), archiveUrl("t3")]);
    expect(container.read(downloadedThemesProvider).downloadedThemeIds).toEqual(["t2", "t1", "t3"]);
    expect([...files.files.keys()].sort()).toEqual(["t1_1_128.webp", "t3_1_128.webp"]);
  });

  it("asks nothing when every theme is on the device, and logs an empty catalogue", async () => {
    catalogue = classesOfThemes("t1");
    const container = newContainer();
    container.read(downloadedThemesProvider.notifier).addDownloadedTheme("t1");
    await downloadThemeZipsForAlreadyConnectedUser(container, deps);
    // Empties the catalogue in the same container, so the single error comes from the second run
    // and the first one is shown to log nothing.
    (container.read(classProvider.notifier) as unknown as FixedCatalogue).replace([]);
    await downloadThemeZipsForAlreadyConnectedUser(container, deps);
    expect(requests).toEqual([]);
    expect(logs).toEqual(["error: Cannot download theme zips: the tile catalogue is empty"]);
  });

  it("never turns a hostile theme id into an address or a file", async () => {
    catalogue = classesOfThemes("../x", "t/1", "t1");
    const container = newContainer();
    await downloadThemeZipsForAlreadyConnectedUser(container, deps);
    // In a batch the ids that are not valid are left out and t1 still goes through. The direct
    // call below rejects instead, and the request count stays at one.
    expect(requests).toEqual([archiveUrl("t1")]);
    await expect(downloadAndProcessThemeZip("../x", container, deps)).rejects.toThrow(
      /not a valid theme id/,
    );
    expect(requests).toHaveLength(1);
  });

  it("keeps at most 50 downloads in progress and starts the 51st once the oldest has ended", async () => {
    // Maps each theme in progress to the function that lets its download finish, so the test
    // decides the order in which they end.
    const held = new Map<string, () => void>();
    let inProgress = 0;
    let mostInProgress = 0;
    answer = (url) => {
      inProgress += 1;
      mostInProgress = Math.max(mostInProgress, inProgress);
      // The response stays pending until the stored function is called, which keeps the download
      // counted as in progress.
      return new Promise((resolve) => {
        held.set(themeOf(url), () => {
          inProgress -= 1;
          resolve(new Response(okArchive(themeOf(url))));
        });
      });
    };
    const themes = Array.from({ length: 120 }, (_, i) => `t${i + 1}`);
    const container = newContainer();
    const run = downloadThemeZips(themes, container, deps);
    await vi.waitFor(() => expect(requests).toHaveLength(50));
    expect(requests).toEqual(themes.slice(0, 50).map(archiveUrl));
    // A younger download ending frees no place: the window waits for its oldest.
    held.get("t2")?.();
    // Absence cannot be polled for, so some real time passes in which a wrongly started 51st
    // request would show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(requests).toHaveLength(50);
    held.get("t1")?.();
    // Then the window's oldest is t2, already ended, so t52 follows at once.
    await vi.waitFor(() => expect(requests).toHaveLength(52));
    expect(requests.slice(50)).toEqual([archiveUrl("t51"), archiveUrl("t52")]);
    // Runs repeatedly because each freed place starts downloads that add new entries to the map.
    // Deleting the entry first means each download is released once.
    const release = setInterval(() => {
      for (const [theme, free] of held) {
        held.delete(theme);
        free();
      }
    }, 1);
    await run;
    clearInterval(release);
    expect(mostInProgress).toBe(50);
    // Requests keep the order of the input list even though the downloads end in another order.
    expect(requests.map(themeOf)).toEqual(themes);
    expect(container.read(downloadedThemesProvider).downloadedThemeIds).toHaveLength(120);
  });

  it("tries a missing archive five times over two passes, then gives it up for this run", async () => {
    answer = () => new Response("gone", { status: 404 });
    const container = newContainer();
    await downloadThemeZips(["t"], container, deps);
    // Three attempts in the first pass and two in the second make five.
    expect(requests).toEqual(Array(5).fill(archiveUrl("t")));
    // The first pass waits 500 and then 1000; the second pass has a single wait of 1000 between
    // its two attempts.
    expect(waits).toEqual([500, 1000, 1000]);
    const notFound = "Error: Failed to download theme zip for theme t";
    // The per-attempt processing errors are filtered out here to keep the retry story readable,
    // and are counted separately below, one for each attempt.
    expect(logs.filter((line) => !line.includes("Error processing theme zip"))).toEqual([
      `warn: Retry attempt 2 for operation after error: ${notFound}`,
      `warn: Retry attempt 3 for operation after error: ${notFound}`,
      `error: Failed to download theme t after all retries: ${notFound}`,
      "warn: Retrying 1 failed theme downloads...",
      `warn: Retry attempt 2 for operation after error: ${notFound}`,
      `error: Final retry failed for theme t: ${notFound}`,
      "warn: Permanently failed to download themes: [t]",
    ]);
    expect(logs.filter((line) => line.includes("Error processing theme zip"))).toHaveLength(5);
    expect(container.read(downloadedThemesProvider).downloadedThemeIds).toEqual([]);
  });

  it("adds a theme that succeeds on the second pass, without a permanent failure", async () => {
    let calls = 0;
    answer = (url) => {
      calls += 1;
      // Three failures use up the first pass, so the fourth call is the first attempt of the
      // second pass and succeeds.
      return calls <= 3 ? new Response("", { status: 503 }) : new Response(okArchive(themeOf(url)));
    };
    const container = newContainer();
    await downloadThemeZips(["t"], container, deps);
    expect(requests).toHaveLength(4);
    expect(logs).toContain("info: Successfully downloaded theme t on retry");
    expect(logs.some((line) => line.includes("Permanently failed"))).toBe(false);
    expect(container.read(downloadedThemesProvider).downloadedThemeIds).toEqual(["t"]);
  });

  it("unpacks only the pictures, sub-folders included, and removes the archive file", async () => {
    // Covers the selection rules: the text file is dropped, "upper.WEBP" is dropped because the
    // ending is matched by case, and a picture of zero bytes is still written.
    answer = () =>
      new Response(
        archiveOf({
          "a.webp": picture(1),
          "readme.txt": new TextEncoder().encode("hello"),
          "sub/b.webp": picture(2),
          "empty.webp": new Uint8Array(0),
          "upper.WEBP": picture(3),
        }),
      );
    const container = newContainer();
    await downloadAndProcessThemeZip("t1", container, deps);
    // Comparing the full list of names also proves that the archive itself is no longer among the
    // files.
    expect([...files.files.keys()].sort()).toEqual(["a.webp", "empty.webp", "sub/b.webp"]);
    expect(files.files.get("sub/b.webp")?.bytes).toEqual(picture(2));
    expect(files.files.get("empty.webp")?.bytes).toEqual(new Uint8Array(0));
    expect(container.read(downloadedThemesProvider).downloadedThemeIds).toEqual(["t1"]);
  });

  it("replaces an older picture of the same name", async () => {
    // Puts an older picture with other bytes in place, so the check below can tell a replaced file
    // from one left alone.
    await files.write("a.webp", picture(9));
    answer = () => new Response(archiveOf({ "a.webp": picture(1) }));
    await downloadAndProcessThemeZip("t1", newContainer(), deps);
    expect(files.files.get("a.webp")?.bytes).toEqual(picture(1));
  });

  it("skips entries that would leave the folder or are over the picture cap, and writes the rest", async () => {
    // Only the 64 byte entry cap matters here; the other limits are far out of reach. "big.webp"
    // has 65 bytes and so is one over.
    const limits: ArchiveLimits = {
      maxArchiveBytes: 1 << 20,
      maxEntryBytes: 64,
      maxTotalBytes: 1 << 20,
      maxEntries: 100,
    };
    answer = () =>
      new Response(
        archiveOf({
          "../x.webp": picture(1),
          "/etc/x.webp": picture(2),
          "a/../../b.webp": picture(3),
          "C:\\x.webp": picture(4),
          "a\\..\\c.webp": picture(5),
          "./d.webp": picture(6),
          "big.webp": new Uint8Array(65).fill(7),
          "good.webp": picture(8),
        }),
      );
    const container = newContainer();
    await downloadAndProcessThemeZip("t1", container, { ...deps, limits });
    expect([...files.files.keys()]).toEqual(["good.webp"]);
    // Six entries are skipped for their paths and one for its size. Skipping does not fail the
    // archive, so the theme still counts as downloaded.
    expect(logs.filter((line) => line.startsWith("warn: theme archive: skipped"))).toHaveLength(7);
    expect(container.read(downloadedThemesProvider).downloadedThemeIds).toEqual(["t1"]);
  });

  it.each([
    {
      name: "declares a length over the cap",
      // The header announces 2 MiB against a cap of 1 MiB while the body has just 10 bytes, so the
      // refusal must rest on the declared length.
      response: () =>
        new Response(new Uint8Array(10), { headers: { "content-length": String(2 << 20) } }),
    },
    {
      name: "sends more than the cap without declaring it",
      // A stream carries no content-length header, so the bytes have to be counted as they arrive:
      // the second chunk of 600 KiB brings them to 1200 KiB, over the 1024 KiB cap.
      response: () =>
        new Response(
          new ReadableStream({
            start(controller) {
              for (let i = 0; i < 3; i++) controller.enqueue(new Uint8Array(600 * 1024));
              controller.close();
            },
          }),
        ),
    },
    {
      name: "unpacks to more than the total cap",
      // Each picture of 600 KiB is within the entry cap, but together they make 1200 KiB. Zero
      // bytes compress to very little, so the archive itself stays below its own cap and the total
      // is what fails.
      response: () =>
        new Response(
          archiveOf({ "a.webp": new Uint8Array(600 * 1024), "b.webp": new Uint8Array(600 * 1024) }),
        ),
    },
    {
      name: "holds more pictures than the cap",
      // Eleven tiny pictures exceed maxEntries of 10 by one and stay well under the byte limits.
      response: () =>
        new Response(
          archiveOf(
            Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`${i}.webp`, picture(i)])),
          ),
        ),
    },
  ])("refuses an archive that $name and writes nothing", async ({ response }) => {
    const limits: ArchiveLimits = {
      maxArchiveBytes: 1 << 20,
      maxEntryBytes: 1 << 20,
      maxTotalBytes: 1 << 20,
      maxEntries: 10,
    };
    answer = response;
    const container = newContainer();
    await expect(downloadAndProcessThemeZip("t1", container, { ...deps, limits })).rejects.toThrow(
      /Theme archive refused/,
    );
    // Unlike a skipped entry, a broken archive limit rejects the whole archive: no picture is kept
    // and the theme is not listed.
    expect(files.files.size).toBe(0);
    expect(container.read(downloadedThemesProvider).downloadedThemeIds).toEqual([]);
  });

  it("logs an archive that is not a ZIP, deletes its file and counts the attempt as failed", async () => {
    answer = () => new Response(new TextEncoder().encode("not a zip at all"));
    const container = newContainer();
    await expect(downloadAndProcessThemeZip("t1", container, deps)).rejects.toThrow();
    expect(files.files.size).toBe(0);
    expect(
      logs.some((line) => line.startsWith("error: Error processing theme zip for theme t1: ")),
    ).toBe(true);
    await downloadThemeZips(["t1"], container, deps);
    // One request comes from the direct call, which does not retry, and five come from the two
    // passes of downloadThemeZips.
    expect(requests).toHaveLength(6);
  });

  it("unpacks one archive at a time even when several arrive together", async () => {
    const order: string[] = [];
    const tracked: ThemeDownloadDeps = {
      ...deps,
      files: {
        ...files,
        // Notes the name first and then pauses, which gives a second unpacking the chance to slip
        // in between if the two were not kept apart.
        write: async (name, bytes) => {
          order.push(name);
          await new Promise((resolve) => setTimeout(resolve, 1));
          await files.write(name, bytes);
        },
      },
    };
    answer = (url) => {
      const t = themeOf(url);
      return new Response(archiveOf({ [`${t}_1.webp`]: picture(1), [`${t}_2.webp`]: picture(2) }));
    };
    await downloadThemeZips(["a", "b"], newContainer(), tracked);
    // Leaves out other names written through the same method, such as the archive file's own.
    const pictures = order.filter((name) => name.endsWith(".webp"));
    expect(pictures).toHaveLength(4);
    // The first letter of a picture's name is its theme, so equal letters within each pair prove
    // that the archives did not mix. Which theme goes first is left open.
    expect(pictures[0]?.[0]).toBe(pictures[1]?.[0]);
    expect(pictures[2]?.[0]).toBe(pictures[3]?.[0]);
  });
});

describe("downloads for a new user", () => {
  const restUrl = () => `${restApiBaseUrl()}/garden-element-classes`;

  it("takes the themes from the REST catalogue", async () => {
    // The local catalogue is empty in this test, so the themes can only come from the REST answer.
    // The repeated t2 must lead to one archive request.
    const classes = classesOfThemes("t2", "t1", "t2").map((c) => c.toJson());
    // One stub serves both kinds of request, and the address decides between the class list and an
    // archive.
    answer = (url) =>
      url === restUrl()
        ? Response.json({ allClass: classes })
        : new Response(okArchive(themeOf(url)));
    const container = newContainer();
    await downloadThemeZipsForNewUser(container, deps);
    expect(requests).toEqual([restUrl(), archiveUrl("t2"), archiveUrl("t1")]);
    expect(container.read(downloadedThemesProvider).downloadedThemeIds).toEqual(["t2", "t1"]);
  });

  it.each([
    { name: "a list", body: () => Response.json([]) },
    { name: "no allClass list", body: () => Response.json({ allClass: "x" }) },
    { name: "not JSON", body: () => new Response("<html>") },
  ])("fails before any download on an answer that is $name", async ({ body }) => {
    answer = body;
    await expect(downloadThemeZipsForNewUser(newContainer(), deps)).rejects.toThrow();
    // A single request shows that a bad catalogue answer is neither retried nor followed by an
    // archive download.
    expect(requests).toEqual([restUrl()]);
  });
});

describe("downloads after a catalogue load", () => {
  it("runs on the first load and again only when the number of classes changed", async () => {
    catalogue = classesOfThemes("t1");
    const container = newContainer();
    const catalogueNotifier = container.read(classProvider.notifier) as unknown as FixedCatalogue;
    // Reading the provider creates it in this container, which stands for finished start-up; the
    // download start does not create it by itself, as the next test shows.
    container.read(appConfigProvider);
    await startThemeDownloadsAfterCatalogueLoad(container, deps);
    expect(requests).toEqual([archiveUrl("t1")]);

    // One class is exchanged for another, so the count stays at 1 and t4 is not fetched even
    // though it is missing from the device.
    catalogueNotifier.replace(classesOfThemes("t4"));
    await startThemeDownloadsAfterCatalogueLoad(container, deps);
    expect(requests).toHaveLength(1);

    // The count rises from 1 to 2, which triggers a run; t1 is already listed, so only t2 is
    // requested.
    catalogueNotifier.replace(classesOfThemes("t1", "t2"));
    await startThemeDownloadsAfterCatalogueLoad(container, deps);
    expect(requests).toEqual([archiveUrl("t1"), archiveUrl("t2")]);
  });

  it("waits for start-up: no configuration loader is started and no store box is forced", async () => {
    catalogue = classesOfThemes("t1");
    // Leaves out the configuration override, so a download start that read the configuration would
    // set off its loader.
    const container = new ProviderContainer({
      overrides: [
        classProvider.overrideWith(() => new FixedCatalogue() as unknown as AllClassNotifier),
      ],
    });
    await startThemeDownloadsAfterCatalogueLoad(container, deps);
    // Asks whether the provider was created without creating it, which a read would do.
    expect(container.exists(maybeAppConfigProvider)).toBe(false);

    // Now the configuration is present but the new store has no open box. The old store is put
    // back first, because afterEach calls only the latest restore function.
    restoreStore();
    restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
    const started = newContainer();
    started.read(appConfigProvider);
    await startThemeDownloadsAfterCatalogueLoad(started, deps);
    expect(requests).toEqual([]);
    expect(logs).toEqual([]);

    // Once start-up has opened the box, the next load downloads.
    restoreStore();
    await replaceStoreWithOpenBox();
    // Uses the same container and the same single class as the attempt before, so this also shows
    // that a start held back by the closed box is not remembered as a run.
    await startThemeDownloadsAfterCatalogueLoad(started, deps);
    expect(requests).toEqual([archiveUrl("t1")]);
  });
});

describe("downloads started by the catalogue load", () => {
  it("puts every theme of the back end's catalogue on the device after GetAllClass", async () => {
    const backEnd = await startLocalBackEnd();
    try {
      // The catalogue notifier is not overridden here, so its own fetchAllClass has to start the
      // downloads. Files still go to memory and waits still return at once.
      const container = new ProviderContainer({
        overrides: [
          appConfigProvider.overrideWithValue({
            gardenCloudfrontUrl: `${backEnd.baseUrl}/static/garden`,
          } as Config),
          graphqlClientProvider.overrideWithValue(graphqlClientFor(backEnd.baseUrl, null)),
          themeDownloadDepsProvider.overrideWithValue({ ...deps, fetch: globalThis.fetch }),
        ],
      });
      container.read(appConfigProvider);
      await container.read(classProvider.notifier).fetchAllClass();
      // Several classes may share a theme, so the ids are made unique before they are compared
      // with the downloaded list.
      const themes = [...new Set(container.read(classProvider).allClass.map((c) => c.themeId))];
      // Guards against a passing comparison of two empty or nearly empty lists.
      expect(themes.length).toBeGreaterThan(1);
      // Polls, because the downloads may still be running when fetchAllClass resolves. The 20
      // second limit stays below the 30 seconds given to the test, so a failure reports the
      // difference between the lists.
      await vi.waitFor(
        () =>
          expect([...container.read(downloadedThemesProvider).downloadedThemeIds].sort()).toEqual(
            themes.sort(),
          ),
        { timeout: 20_000 },
      );
      expect(logs.filter((line) => line.startsWith("error"))).toEqual([]);
      expect(files.files.has("104_4_512.webp")).toBe(true);
    } finally {
      // Closes the server even after a failed expectation, so it does not outlive the test.
      await backEnd.close();
    }
  }, 30_000);
});
