/*
 * Checks the order, matching and lifetime of the hashtag suggestions through a real
 * ProviderContainer. The remote defaults come from a spy on the store service, and the most used
 * tags from an overridden notifier that reads the module variable `mostUsed`, so a test can change
 * the statistics after a list was built. The hook after each test restores both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { StatisticsNotifier, statisticsProvider } from "@/providers/statistics/statistics_notifier";
import { StatsigParameterStoresService } from "@/services/statsig";
import { ProviderContainer } from "@/state";
import { filteredHashtagsProvider, uniqueHashtagsProvider } from "./filtered_hashtags_provider";

let mostUsed = ["study", "math"];
function containerWith(defaults: () => readonly string[]) {
  vi.spyOn(
    StatsigParameterStoresService,
    "getHashtagsParameterStoreDefaultTags",
  ).mockImplementation(defaults);
  return new ProviderContainer({
    overrides: [
      statisticsProvider.overrideWith(
        () =>
          new (class extends StatisticsNotifier {
            override getMostUsedTags() {
              return [...mostUsed];
            }
          })(),
      ),
    ],
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  mostUsed = ["study", "math"];
});

describe("the hashtag suggestions", () => {
  it("put the most used tags first, then the defaults, without equal repeats", () => {
    // "math" is in both sources and stays at its first place; "Study" differs from "study" in
    // case, so it counts as a tag of its own.
    const c = containerWith(() => ["math", "reading", "Study"]);
    expect(c.read(uniqueHashtagsProvider)).toEqual(["study", "math", "reading", "Study"]);
  });

  it.each([
    { query: "STU", want: ["study", "Study"] },
    { query: "", want: ["study", "math", "reading", "Study"] },
    { query: "zz", want: [] },
  ])("narrow to the tags that contain '$query', ignoring case", ({ query, want }) => {
    const c = containerWith(() => ["math", "reading", "Study"]);
    expect(c.read(filteredHashtagsProvider(query))).toEqual(want);
  });

  it("give the most used tags alone when the store cannot be read", () => {
    const c = containerWith(() => {
      throw new Error("no store");
    });
    expect(c.read(uniqueHashtagsProvider)).toEqual(["study", "math"]);
  });

  it("keep their list while listened to, and read the statistics again once left", async () => {
    const c = containerWith(() => []);
    const stop = c.listen(filteredHashtagsProvider(""), () => {});
    // The listened-to list was already built from the old tags, so this change must not show until
    // it is built again.
    mostUsed = ["reading"];
    expect(c.read(filteredHashtagsProvider(""))).toEqual(["study", "math"]);
    stop();
    // Gives the container microtask turns to drop both unlistened lists, the filtered one and the
    // one it reads.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.read(filteredHashtagsProvider("re"))).toEqual(["reading"]);
  });
});
