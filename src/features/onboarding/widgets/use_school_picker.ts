import { useEffect, useMemo, useRef, useState } from "react";
import { schoolTypeOf } from "@/features/schools/models";
import { suggestedSchoolsProvider } from "@/features/schools/providers";
import { schoolsRepositoryProvider } from "@/features/schools/repositories";
import type { School } from "@/providers/user/records/other_user_records";
import { askingUserLocation, userLocationProvider } from "@/providers/user/user_geohash_providers";
import { analyticsServiceProvider } from "@/services/analytics";
import type { Location } from "@/services/location";
import { type ProviderContainer, useContainer } from "@/state";
import { log } from "@/utils/log";
import {
  initialSchoolSearchState,
  SchoolSearch,
  type SchoolSearchState,
  toSchoolRows,
} from "../models/school_search";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";

/**
 * The search, paging and suggestions of a school picker. `suggestionsLevel` is the study level
 * the suggestions are asked for (none: the provider picks the onboarding's or the user's);
 * `searchLevel` the one whose school type the search asks for (none: the onboarding's).
 */
export function useSchoolPicker(
  suggestionsLevel: string | null,
  searchLevel: () => string | null | undefined = () => null,
) {
  const container = useContainer();
  const [state, setState] = useState<SchoolSearchState>(initialSchoolSearchState);
  const [suggestions, setSuggestions] = useState<readonly School[]>([]);
  const location = useRef<Location | null>(null);
  const levelOf = useRef(searchLevel);
  levelOf.current = searchLevel;

  useEffect(() => {
    let isLive = true;
    container
      .read(userLocationProvider(askingUserLocation))
      .then((found) => {
        if (isLive) location.current = found;
      })
      .catch((error: unknown) => log.info("school picker: no location", { error }));
    container
      .read(suggestedSchoolsProvider(suggestionsLevel))
      .then((list) => {
        if (isLive) setSuggestions(list);
      })
      .catch((error: unknown) => log.info("school picker: no suggestions", { error }));
    return () => {
      isLive = false;
    };
  }, [container, suggestionsLevel]);

  const search = useMemo(
    () =>
      new SchoolSearch({
        fetchPage: (text, cursor) =>
          container.read(schoolsRepositoryProvider).searchSchoolsByText({
            search: text,
            location: location.current,
            // Read at each search, not watched: the step asks once the study level is stored.
            type: schoolTypeOf(
              levelOf.current() ?? container.read(onboardingInfoProvider).studyLevel,
            ),
            cursor,
          }),
        onChange: setState,
        onError: (error) => log.error("school picker: the search failed", { error }),
      }),
    [container],
  );

  const onScroll = (element: HTMLElement) => {
    const maxScrollExtent = element.scrollHeight - element.clientHeight;
    if (search.shouldLoadMore(element.scrollTop, maxScrollExtent)) void search.loadMore();
  };

  return {
    rows: toSchoolRows(state, suggestions),
    onSearch: (text: string) => void search.search(text),
    onScroll,
  };
}

/** The school-not-found button's event, with the study level of the answers. */
export function logCantFindSchool(container: Pick<ProviderContainer, "read">): void {
  void container.read(analyticsServiceProvider).logEvent("cant_find_school_clicked", {
    study_level: container.read(onboardingInfoProvider).studyLevel,
  });
}
