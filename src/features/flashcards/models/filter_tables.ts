// The filter screen's choices: loaded with that screen, not with the search that reads the state.

export const studyLevelFilters = ["middleSchool", "highSchool", "university"] as const;

export const subjectFilters = [
  "art",
  "music",
  "philosophy",
  "languages",
  "math",
  "biology",
  "chemistry",
  "earthScience",
  "computerScience",
  "engineering",
  "design",
  "medicine",
  "physics",
  "anthropology",
  "business",
  "economics",
  "history",
  "geography",
  "law",
  "politicalScience",
  "psychology",
  "sociology",
  "education",
  "drivingTest",
  "sports",
  "literature",
  "other",
] as const;

export const defaultSubjectFilters = [
  "history",
  "philosophy",
  "languages",
  "math",
  "biology",
  "economics",
  "computerScience",
  "physics",
] as const;

// The app's own codes ("ch", "gr", "zh-tw" among them), sent to the search as they stand.
export const languageFilters = [
  "en",
  "es",
  "fr",
  "de",
  "it",
  "pt",
  "ch",
  "ja",
  "ko",
  "la",
  "gr",
  "ar",
  "ru",
  "nl",
  "sv",
  "no",
  "da",
  "fi",
  "pl",
  "tr",
  "hi",
  "he",
  "vi",
  "bg",
  "hr",
  "sr",
  "sl",
  "sk",
  "ca",
  "eu",
  "eo",
  "sw",
  "af",
  "sq",
  "az",
  "be",
  "bn",
  "bs",
  "cy",
  "et",
  "ga",
  "is",
  "ka",
  "lt",
  "lv",
  "mk",
  "mt",
  "ms",
  "ne",
  "fa",
  "ur",
  "ta",
  "te",
  "zh",
  "zh-tw",
] as const;

/**
 * The keys a filter list shows: the chosen ones first, then the table's keys holding the query
 * (lower case), or the defaults for an empty query; each key once, at its first place.
 */
export function visibleFilterKeys(
  query: string,
  chosen: readonly string[],
  table: readonly string[],
  defaults: readonly string[],
): string[] {
  const q = query.toLowerCase();
  const shown = new Set(chosen);
  const added = q === "" ? defaults : table.filter((key) => key.toLowerCase().includes(q));
  for (const key of added) shown.add(key);
  return [...shown];
}
