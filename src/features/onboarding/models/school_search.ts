import type { PaginatedSchoolsResponse } from "@/features/schools/models";
import type { School } from "@/providers/user/records/other_user_records";

export interface SchoolSearchState {
  readonly text: string;
  readonly results: readonly School[];
  readonly nextPageToken: string | null;
  readonly isLoadingMore: boolean;
}

export const initialSchoolSearchState: SchoolSearchState = Object.freeze({
  text: "",
  results: [],
  nextPageToken: null,
  isLoadingMore: false,
});

/** Asks one page for a text; `cursor` null for the first page. */
export type SchoolPageFetch = (
  search: string,
  cursor: string | null,
) => Promise<PaginatedSchoolsResponse>;

export interface SchoolSearchDeps {
  fetchPage: SchoolPageFetch;
  onChange: (state: SchoolSearchState) => void;
  /** A failed page: the list keeps what it had. */
  onError: (error: unknown) => void;
}

/**
 * The search of a school picker. Each text starts a new query; the first page and any further
 * page of an older text are dropped when they answer late, so they neither replace nor join
 * the list of the newer one.
 */
export class SchoolSearch {
  #state: SchoolSearchState = initialSchoolSearchState;
  #query = 0;
  readonly #deps: SchoolSearchDeps;

  constructor(deps: SchoolSearchDeps) {
    this.#deps = deps;
  }

  get state(): SchoolSearchState {
    return this.#state;
  }

  #set(patch: Partial<SchoolSearchState>): void {
    this.#state = { ...this.#state, ...patch };
    this.#deps.onChange(this.#state);
  }

  /** The field's report of a text (or the clear button's empty text). */
  async search(text: string): Promise<void> {
    this.#query += 1;
    const query = this.#query;
    // A page still loading for the older text no longer counts.
    this.#set({ text, isLoadingMore: false });
    if (text === "") {
      this.#set({ results: [] });
      return;
    }
    try {
      const page = await this.#deps.fetchPage(text, null);
      if (query !== this.#query) return;
      this.#set({ results: page.schools, nextPageToken: page.nextPageToken });
    } catch (error) {
      if (query === this.#query) this.#deps.onError(error);
    }
  }

  /** The next page of the current text, once at a time; nothing without a cursor. */
  async loadMore(): Promise<void> {
    const { isLoadingMore, nextPageToken, text } = this.#state;
    if (isLoadingMore || nextPageToken === null) return;
    const query = this.#query;
    this.#set({ isLoadingMore: true });
    try {
      const page = await this.#deps.fetchPage(text, nextPageToken);
      if (query !== this.#query) return;
      this.#set({
        results: [...this.#state.results, ...page.schools],
        nextPageToken: page.nextPageToken,
        isLoadingMore: false,
      });
    } catch (error) {
      if (query !== this.#query) return;
      this.#set({ isLoadingMore: false });
      this.#deps.onError(error);
    }
  }

  /** Whether a scroll at this offset should fetch the next page: within 500 of the end. */
  shouldLoadMore(scrollTop: number, maxScrollExtent: number): boolean {
    return (
      scrollTop >= maxScrollExtent - 500 &&
      this.#state.text !== "" &&
      this.#state.nextPageToken !== null
    );
  }
}

export type SchoolRow =
  | { readonly kind: "school"; readonly key: string; readonly school: School }
  | { readonly kind: "loading"; readonly key: "loading" }
  | { readonly kind: "notFound"; readonly key: "notFound" };

/**
 * The rows of a school list: the suggestions for an empty text, else the results; a search
 * that found nothing shows only the not-found button, a page loading a spinner after them.
 */
export function toSchoolRows(
  state: Pick<SchoolSearchState, "text" | "results" | "isLoadingMore">,
  suggestions: readonly School[],
): SchoolRow[] {
  if (state.text !== "" && state.results.length === 0) {
    return [{ kind: "notFound", key: "notFound" }];
  }
  const shown = state.text === "" ? suggestions : state.results;
  const rows: SchoolRow[] = shown.map((school, index) => ({
    kind: "school",
    key: `${school.schoolId}-${index}`,
    school,
  }));
  if (state.isLoadingMore) rows.push({ kind: "loading", key: "loading" });
  return rows;
}
