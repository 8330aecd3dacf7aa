import { StatsigParameterStoresService } from "@/services/statsig";
import { provider } from "@/state";

/** The hashtag suggestions that contain `query`, ignoring case; "" keeps all. */
export type FilteredHashtags = (query: string) => readonly string[];

/**
 * TODO(feed): least form; the user's most used session tags come first once the feed tracks
 * them. Here only the remote default tags, without duplicates.
 */
export const filteredHashtagsProvider = provider(
  (): FilteredHashtags => (query) => {
    const needle = query.toLowerCase();
    const tags = [...new Set(StatsigParameterStoresService.getHashtagsParameterStoreDefaultTags())];
    return tags.filter((tag) => tag.toLowerCase().includes(needle));
  },
  { name: "filteredHashtags" },
);
