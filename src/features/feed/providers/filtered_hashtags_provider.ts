import { statisticsProvider } from "@/providers/statistics/statistics_notifier";
import { StatsigParameterStoresService } from "@/services/statsig";
import { provider } from "@/state";

/** The tags in order without repeats; only equal texts repeat ('Math' and 'math' both stay). */
export function uniqueTags(mostUsed: readonly string[], defaults: readonly string[]): string[] {
  return [...new Set([...mostUsed, ...defaults])];
}

/** The tags whose lower-case form contains the lower-case query, in order; "" keeps all. */
export function filterTags(tags: readonly string[], query: string): string[] {
  const needle = query.toLowerCase();
  return tags.filter((tag) => tag.toLowerCase().includes(needle));
}

/** The remote default tags; a store that cannot be read gives none. */
export function defaultTags(): readonly string[] {
  try {
    return StatsigParameterStoresService.getHashtagsParameterStoreDefaultTags();
  } catch {
    return [];
  }
}

/**
 * The hashtags to suggest: the user's most used tags, then the remote defaults. Read once when
 * built; built again after its last listener left.
 */
export const uniqueHashtagsProvider = provider(
  (ref): readonly string[] =>
    uniqueTags(ref.read(statisticsProvider.notifier).getMostUsedTags(), defaultTags()),
  { name: "uniqueHashtags", autoDispose: true },
);

/** The suggestions that contain `query`, one list per query text. */
export const filteredHashtagsProvider = provider.family(
  (ref, query: string): readonly string[] => filterTags(ref.read(uniqueHashtagsProvider), query),
  { name: "filteredHashtags", autoDispose: true },
);
