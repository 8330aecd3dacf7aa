export interface HeaderScroll {
  readonly isHeaderVisible: boolean;
  readonly lastScrollOffset: number;
}

/** The header after a scroll to `offset`: small movements add up until they pass 20 px. */
export function headerAfterScroll(
  state: HeaderScroll,
  offset: number,
  isSearching: boolean,
): HeaderScroll {
  if (isSearching) return { ...state, isHeaderVisible: true };
  const change = offset - state.lastScrollOffset;
  if (offset <= 0) return { isHeaderVisible: true, lastScrollOffset: offset };
  if (change === 0 || Math.abs(change) < 20) return state;
  if (change > 0 && offset > 50) return { isHeaderVisible: false, lastScrollOffset: offset };
  if (change > 0) return { ...state, lastScrollOffset: offset };
  return { isHeaderVisible: true, lastScrollOffset: offset };
}

export type LibraryBody =
  "clearFilters" | "proposals" | "results" | "emptyLibrary" | "library" | "none";

export function libraryBody(args: {
  searchText: string;
  resultCount: number;
  hasFilter: boolean;
  isSearching: boolean;
  librarySize: number;
}): LibraryBody {
  const { searchText, resultCount, hasFilter, isSearching, librarySize } = args;
  if (searchText !== "" && resultCount === 0 && hasFilter) return "clearFilters";
  if (resultCount > 0 && isSearching) return "proposals";
  if (resultCount > 0 && searchText !== "") return "results";
  if (librarySize === 0 && !isSearching && searchText === "") return "emptyLibrary";
  if (librarySize > 0 && !isSearching && searchText === "") return "library";
  return "none";
}

/** Case-sensitive, anywhere in the text: the link is not read as an address. */
export function isLinkValid(link: string, domain: string): boolean {
  return link.includes(domain);
}

export function quotaReached(count: number | null | undefined, quota: number): boolean {
  return (count ?? 0) >= quota;
}

/** The number field's text after a change: above the maximum it becomes the maximum. */
export function clampedCardCount(text: string, max: number): string {
  if (text === "") return text;
  const n = Number.parseInt(text, 10);
  return Number.isInteger(n) && n > max ? String(max) : text;
}

/** The number of cards to ask for, or null when the text is not one from 1 to the maximum. */
export function cardCountToAsk(text: string, max: number): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n >= 1 && n <= max ? n : null;
}

/** An import is incomplete when the expected count is known, not 0, and not what arrived. */
export function isImportIncomplete(expectedCount: number | null, cardCount: number): boolean {
  return expectedCount !== null && expectedCount !== 0 && expectedCount !== cardCount;
}
