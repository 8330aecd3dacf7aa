/*
 * Drives the school search with requests that stay open until a test answers them, so answers can
 * arrive late, out of order or as failures. The tests pin that only the newest text may change the
 * list, that one further page loads at a time, and that a failed page leaves the results in place.
 * The scroll rule for paging and the rows built from a state are checked from tables.
 */
import { describe, expect, it } from "vitest";
import type { PaginatedSchoolsResponse } from "@/features/schools/models";
import { School } from "@/providers/user/records/other_user_records";
import { SchoolSearch, type SchoolSearchState, toSchoolRows } from "./school_search";

const school = (id: string) =>
  School.fromJson({
    schoolId: id,
    name: `School ${id}`,
    countryCode: "FR",
    state: "UNKNOWN",
    numberOfMembers: 3,
  });

/**
 * One open request: what was asked for, and the two functions that settle its promise.
 */
interface Pending {
  search: string;
  cursor: string | null;
  answer: (page: PaginatedSchoolsResponse) => void;
  fail: (error: unknown) => void;
}

/**
 * Builds a search wired to recorders. Requests are kept in the order they were made, so pending[0]
 * is the first one, and a test may settle them in another order.
 */
function harness() {
  const pending: Pending[] = [];
  const errors: unknown[] = [];
  let state: SchoolSearchState | null = null;
  const search = new SchoolSearch({
    fetchPage: (text, cursor) =>
      new Promise((answer, fail) => pending.push({ search: text, cursor, answer, fail })),
    onChange: (next) => {
      state = next;
    },
    onError: (error) => errors.push(error),
  });
  const ids = () => (state?.results ?? []).map((s) => s.schoolId);
  // The state is handed out as a function because each change replaces the variable; returning its
  // value here would leave the tests with the initial null.
  return { search, pending, errors, ids, state: () => state };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SchoolSearch", () => {
  it("shows the first page of a text with its cursor", async () => {
    const h = harness();
    const done = h.search.search("lyc");
    // The request has to be queued by the time search returns its promise. Were it missing, the
    // optional call would do nothing and the await below would never finish.
    h.pending[0]?.answer({ schools: [school("a")], nextPageToken: "p2" });
    await done;
    expect(h.ids()).toEqual(["a"]);
    expect(h.state()?.nextPageToken).toBe("p2");
    expect(h.pending[0]).toMatchObject({ search: "lyc", cursor: null });
  });

  // An older text answering after a newer one replaced the newer list.
  it("drops a late answer of an older text", async () => {
    const h = harness();
    const older = h.search.search("ly");
    const newer = h.search.search("lyon");
    // The second request is answered first, so the list already shows the newer text when the
    // older answer comes in.
    h.pending[1]?.answer({ schools: [school("new")], nextPageToken: null });
    await newer;
    h.pending[0]?.answer({ schools: [school("old")], nextPageToken: "stale" });
    await older;
    expect(h.ids()).toEqual(["new"]);
    expect(h.state()?.nextPageToken).toBeNull();
  });

  // A further page of the older text joined the newer text's list.
  it("drops a further page of an older text", async () => {
    const h = harness();
    const first = h.search.search("ly");
    h.pending[0]?.answer({ schools: [school("a")], nextPageToken: "p2" });
    await first;
    const more = h.search.loadMore();
    const newer = h.search.search("paris");
    // Index 2 is the newer text's request: the first page took 0 and the further page, still open,
    // took 1.
    h.pending[2]?.answer({ schools: [school("p")], nextPageToken: null });
    await newer;
    h.pending[1]?.answer({ schools: [school("b")], nextPageToken: "p3" });
    await more;
    expect(h.ids()).toEqual(["p"]);
    expect(h.state()?.isLoadingMore).toBe(false);
  });

  it("appends the next page once while it loads, then takes its cursor", async () => {
    const h = harness();
    const first = h.search.search("ly");
    h.pending[0]?.answer({ schools: [school("a")], nextPageToken: "p2" });
    await first;
    const more = h.search.loadMore();
    // These calls come while the page is still open and must not ask again, so the count stays at
    // two requests.
    void h.search.loadMore();
    void h.search.loadMore();
    expect(h.pending).toHaveLength(2);
    expect(h.pending[1]).toMatchObject({ search: "ly", cursor: "p2" });
    h.pending[1]?.answer({ schools: [school("b")], nextPageToken: null });
    await more;
    expect(h.ids()).toEqual(["a", "b"]);
    // The last page brought no cursor, so there is nothing further to ask for.
    void h.search.loadMore();
    expect(h.pending).toHaveLength(2);
  });

  it("keeps the list when a page fails and reports the failure", async () => {
    const h = harness();
    const first = h.search.search("ly");
    h.pending[0]?.answer({ schools: [school("a")], nextPageToken: "p2" });
    await first;
    const more = h.search.loadMore();
    h.pending[1]?.fail(new Error("offline"));
    // The promise resolves although the page failed: the error goes to onError, so a caller that
    // does not wait for it gets no unhandled rejection.
    await more;
    expect(h.ids()).toEqual(["a"]);
    expect(h.state()?.isLoadingMore).toBe(false);
    expect(h.errors).toHaveLength(1);
  });

  it("an empty text empties the results and asks nothing", async () => {
    const h = harness();
    const first = h.search.search("ly");
    h.pending[0]?.answer({ schools: [school("a")], nextPageToken: "p2" });
    await first;
    // The count of requests stays at one, so clearing the text is settled without a fetch.
    await h.search.search("");
    expect(h.ids()).toEqual([]);
    expect(h.pending).toHaveLength(1);
    await flush();
  });

  // The distance is the end of the scroll range less the position: 2000 - 1500 = 500 still pages,
  // 2000 - 1499 = 501 does not. Without a cursor even the very end asks for nothing.
  it.each([
    { name: "within 500 of the end", text: "ly", token: "p2", top: 1500, max: 2000, want: true },
    {
      name: "further than 500 from the end",
      text: "ly",
      token: "p2",
      top: 1499,
      max: 2000,
      want: false,
    },
    { name: "no cursor", text: "ly", token: null, top: 2000, max: 2000, want: false },
  ])("pages at a scroll $name: $want", async ({ text, token, top, max, want }) => {
    const h = harness();
    const first = h.search.search(text);
    h.pending[0]?.answer({ schools: [school("a")], nextPageToken: token });
    await first;
    expect(h.search.shouldLoadMore(top, max)).toBe(want);
  });

  it("never pages the suggestions (an empty text)", async () => {
    const h = harness();
    const first = h.search.search("ly");
    h.pending[0]?.answer({ schools: [school("a")], nextPageToken: "p2" });
    await first;
    await h.search.search("");
    // The cursor of the last search stays, but an empty text never pages.
    expect(h.state()?.nextPageToken).toBe("p2");
    // Position and cursor would both allow a page here, so the empty text alone refuses it.
    expect(h.search.shouldLoadMore(2000, 2000)).toBe(false);
  });
});

describe("toSchoolRows", () => {
  const base = { text: "", results: [], isLoadingMore: false };
  const kinds = (rows: ReturnType<typeof toSchoolRows>) => rows.map((r) => r.kind);
  // The text decides which list is shown: with none the suggestions appear, and with one they are
  // ignored even when the search found nothing. The loading row follows the results and appears
  // only while a further page is on its way.
  it.each([
    {
      name: "a search that found nothing shows only the not-found button",
      state: { ...base, text: "zz" },
      suggestions: [school("s")],
      want: ["notFound"],
    },
    {
      name: "no text shows the suggestions",
      state: base,
      suggestions: [school("s")],
      want: ["school"],
    },
    { name: "no suggestions show no row at all", state: base, suggestions: [], want: [] },
    {
      name: "results with a page loading end in a spinner",
      state: { ...base, text: "ly", results: [school("a")], isLoadingMore: true },
      suggestions: [],
      want: ["school", "loading"],
    },
    {
      name: "results without loading show no extra row",
      state: { ...base, text: "ly", results: [school("a"), school("b")] },
      suggestions: [],
      want: ["school", "school"],
    },
  ])("$name", ({ state, suggestions, want }) => {
    expect(kinds(toSchoolRows(state, suggestions))).toEqual(want);
  });
});
