/*
 * Drives the schools repository over HTTP against a local back end that serves the real school
 * search routes. The back end starts once and is shared, while each test builds its own repository
 * and list of requested URLs. The search and nearby cases check both the query sent and the
 * schools read from the answer. The parsing cases need no server, and the rate limit case starts a
 * back end of its own so that its low limit touches no other test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SchoolDataSource } from "@/providers/user/records/other_user_records";
import { RestApiClient } from "@/services/rest";
import { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { createSchoolSearchRoutes } from "../../../../server/rest/routes/school_search";
import {
  getSchoolsListFromApiResponse,
  schoolsRepositoryProvider,
  schoolsRestClientProvider,
} from "./schools_repository";

/**
 * Given to both the client, which signs with them, and the routes, which accept them; the two
 * sides must hold the same values.
 */
const credentials = {
  accessKeyId: "ASIASCHOOLTEST",
  secretAccessKey: "school-secret",
  sessionToken: "school-session",
};

let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({
    restModules: [createSchoolSearchRoutes(() => [credentials])],
  });
});
afterAll(() => backEnd.close());

/** A repository whose clients sign for the local back end, and the URLs they asked for. */
function repository(fetchOverride?: typeof fetch) {
  // Filled in call order, so `urls[0]` is the first request of this repository.
  const urls: string[] = [];
  const spy: typeof fetch = (input, init) => {
    urls.push(String(input));
    return (fetchOverride ?? fetch)(input, init);
  };
  // Only the client factory is replaced; the repository itself is the one its provider builds. The
  // factory reads `backEnd.baseUrl` when a client is made, so a request needs `beforeAll` to have
  // finished.
  const container = new ProviderContainer({
    overrides: [
      schoolsRestClientProvider.overrideWithValue(
        () =>
          new RestApiClient({
            baseUrl: `${backEnd.baseUrl}/rest`,
            getCredentials: async () => credentials,
            fetch: spy,
          }),
      ),
    ],
  });
  return { repository: container.read(schoolsRepositoryProvider), urls };
}

/**
 * The raw query is compared rather than a parsed one, because parsing would hide the difference
 * between "type" and "type=".
 */
const queryOf = (url: string | undefined) => url?.split("?")[1];

describe("SchoolsRepository.searchSchoolsByText", () => {
  it("sends its parameters in order, bare when empty, and pages through signed cursors", async () => {
    const { repository: schools, urls } = repository();
    const first = await schools.searchSchoolsByText({
      search: "",
      location: { lat: 48, lon: 2 },
      type: null,
      cursor: null,
    });
    // An empty text and a null both go out as a bare key, while a null cursor is left out
    // altogether. The whole number 48 is written "48.0", and its comma is encoded as %2C.
    expect(queryOf(urls[0])).toBe("search&location=48.0%2C2.0&type");
    expect(first.schools).toHaveLength(20);
    expect(first.nextPageToken).not.toBeNull();
    // Nearest first from the position given.
    expect(first.schools.slice(0, 3).map((s) => s.city)).toEqual([
      "Orléans",
      "Pithiviers",
      "Angerville",
    ]);
    // The other arguments repeat the first request, since a cursor is accepted only for the search
    // that issued it.
    const second = await schools.searchSchoolsByText({
      search: "",
      location: { lat: 48, lon: 2 },
      type: null,
      cursor: first.nextPageToken,
    });
    expect(queryOf(urls[1])).toMatch(/^search&location=48\.0%2C2\.0&type&cursor=[\w.-]+$/);
    expect(second.schools.length).toBeGreaterThan(0);
    expect(second.nextPageToken).toBeNull();
    // A school present on both pages would make the set smaller than the list.
    const ids = [...first.schools, ...second.schools].map((s) => s.schoolId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("reads a school of the answer field by field", async () => {
    const { repository: schools, urls } = repository();
    const page = await schools.searchSchoolsByText({
      search: "lycée du parc",
      location: null,
      type: "school",
      cursor: null,
    });
    // The query is form-encoded: spaces become "+", and "é" becomes its two UTF-8 bytes, %C3%A9.
    expect(queryOf(urls[0])).toBe("search=lyc%C3%A9e+du+parc&location&type=school");
    expect(page.schools.map((s) => s.name)).toEqual(["Lycée du Parc Montsouris", "Lycée du Parc"]);
    // The second match is the one examined; `nameShort` repeats the name because the answer's
    // mapping fills both from it. Distance is 0 here, as no position was sent.
    const parc = page.schools[1];
    expect(parc).toMatchObject({
      schoolId: "school-fr-lyon-parc",
      nameShort: "Lycée du Parc",
      schoolDomain: "lyceeduparc.fr",
      countryCode: "FR",
      city: "Lyon",
      numberOfMembers: 0,
      members: [],
      distance: 0,
      location: { lat: 45.77, lon: 4.852 },
      dataSource: "googlePlacesApi",
      logoUrl: null,
    });
    expect(page.schools[0]?.schoolDomain).toBe("");
  });

  // Each change is laid over a valid search, so a single value causes the refusal; 101 characters
  // is one over the limit.
  it.each([
    [
      "a text longer than 100 characters",
      { search: "x".repeat(101) },
      "`search` must be at most 100",
    ],
    ["a cursor it never issued", { cursor: "eyJvZmZzZXQiOjB9.AAAA" }, "Unknown cursor."],
  ])("is refused with %s", async (_what, change, message) => {
    const { repository: schools } = repository();
    // `toThrow` with a string looks for a substring, so the expected text may stop inside the
    // error's JSON body.
    await expect(
      schools.searchSchoolsByText({
        search: "a",
        location: null,
        type: null,
        cursor: null,
        ...change,
      }),
    ).rejects.toThrow(
      `Failed operation GET on Rest API endpoint: /search-schools, {"error":"${message}`,
    );
  });

  it("refuses a cursor of another search", async () => {
    const { repository: schools } = repository();
    const first = await schools.searchSchoolsByText({
      search: "",
      location: null,
      type: null,
      cursor: null,
    });
    // The cursor is genuine but was issued for the empty text, so sending it with "lyc" must fail.
    await expect(
      schools.searchSchoolsByText({
        search: "lyc",
        location: null,
        type: null,
        cursor: first.nextPageToken,
      }),
    ).rejects.toThrow("The cursor belongs to another search.");
  });

  it("is refused unsigned with 403", async () => {
    // Plain `fetch` bypasses the signing client.
    const response = await fetch(`${backEnd.baseUrl}/rest/search-schools?search=a&location&type`);
    expect(response.status).toBe(403);
  });
});

describe("SchoolsRepository.getNearbySchools", () => {
  it("answers the schools of a kind within 50 km, nearest first", async () => {
    const { repository: schools, urls } = repository();
    const near = await schools.getNearbySchools("48.0,2.0", "school");
    expect(queryOf(urls[0])).toBe("location=48.0%2C2.0&type=school");
    // Orléans led the unfiltered search from this position, but it is absent here and appears
    // under universities below.
    expect(near.map((s) => s.city)).toEqual(["Pithiviers", "Angerville", "Étampes"]);
    // Distances are in metres, so 50 km is 50,000.
    for (const s of near) expect(s.distance).toBeLessThanOrEqual(50_000);
    const universities = await schools.getNearbySchools("48.0,2.0", "university");
    expect(universities.map((s) => s.city)).toEqual(["Orléans"]);
    expect(queryOf(urls[1])).toBe("location=48.0%2C2.0&type=university");
  });

  // Latitude 91 and longitude 181 are each one degree out of range; the others lack a longitude or
  // any number. The repository passes the text on unchecked, so the refusal comes from the route.
  it.each(["91.0,2.0", "48.0,181.0", "48.0", "north"])(
    "is refused for the position %j",
    async (location) => {
      const { repository: schools } = repository();
      await expect(schools.getNearbySchools(location, null)).rejects.toThrow(
        "Failed operation GET on Rest API endpoint: /nearby-schools",
      );
    },
  );
});

describe("getSchoolsListFromApiResponse", () => {
  const school = {
    id: "s1",
    name: "North",
    location: { lat: 1, lon: 2 },
    dataSource: "open_street_map_api",
  };

  it("reads absent texts as empty, a distance truncated, and the data source by its wire name", () => {
    // Truncation, not rounding: 1234.9 gives 1234, where rounding would give 1235.
    const [read] = getSchoolsListFromApiResponse([{ ...school, distance: 1234.9 }]);
    expect(read).toMatchObject({
      schoolDomain: "",
      city: "",
      state: "",
      countryCode: "",
      numberOfMembers: 0,
      distance: 1234,
      dataSource: "openStreetMapApi",
    });
  });

  it.each([
    ["an unknown data source", { dataSource: "bing_maps_api" }],
    ["no id", { id: undefined }],
    ["no location", { location: null }],
    ["a numeric name", { name: 3 }],
    ["a text for the members", { numberOfMembers: "4" }],
  ])("fails the whole list for %s", (_what, change) => {
    // The first entry is valid, which shows that one bad school rejects the list instead of being
    // dropped from it.
    expect(() => getSchoolsListFromApiResponse([school, { ...school, ...change }])).toThrow();
  });
});

describe("SchoolDataSource.fromSnakeCaseName", () => {
  it("names members by their snake-case wire name only", () => {
    expect(SchoolDataSource.fromSnakeCaseName("google_places_api")).toBe("googlePlacesApi");
    // `toString` exists on the object as a function, yet it must not pass for a data source.
    expect(() => SchoolDataSource.fromSnakeCaseName("toString")).toThrow();
    expect(SchoolDataSource.toString("openStreetMapApi")).toBe("SchoolDataSource.openStreetMapApi");
  });
});

describe("the school routes' rate limit", () => {
  it("refuses the requests over the limit of a window with 429", async () => {
    // The limit is 2 requests per window, so the third of the calls below is the first one
    // refused.
    const limited = await startLocalBackEnd({
      restModules: [createSchoolSearchRoutes(() => [credentials], 2, 60_000)],
    });
    try {
      const client = () =>
        new RestApiClient({
          baseUrl: `${limited.baseUrl}/rest`,
          getCredentials: async () => credentials,
        });
      await client().get("/nearby-schools", [["location", "48.0,2.0"]]);
      await client().get("/nearby-schools", [["location", "48.0,2.0"]]);
      await expect(client().get("/nearby-schools", [["location", "48.0,2.0"]])).rejects.toThrow(
        "Too many requests",
      );
    } finally {
      // Closed in `finally`, so the server stops even when an expectation fails.
      await limited.close();
    }
  });
});
