import { School, SchoolDataSource } from "@/providers/user/records/other_user_records";
import { type Location, locationToText, parseLocation } from "@/services/location";
import { RestApiClient } from "@/services/rest";
import { provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import type { PaginatedSchoolsResponse, SchoolType } from "../models";

export interface SchoolSearchArgs {
  readonly search: string;
  /** None: the search is sent without a position. */
  readonly location: Location | null;
  readonly type: SchoolType | null;
  /** The previous page's `nextPageToken`; none for the first page. */
  readonly cursor: string | null;
}

type Json = Record<string, unknown>;

function wrong(key: string, value: unknown): never {
  throw new TypeError(`school answer: "${key}" is ${JSON.stringify(value) ?? "missing"}`);
}

function text(json: Json, key: string): string {
  const value = json[key];
  return typeof value === "string" ? value : wrong(key, value);
}

function textOrEmpty(json: Json, key: string): string {
  const value = json[key];
  return value == null ? "" : typeof value === "string" ? value : wrong(key, value);
}

function integerOrZero(json: Json, key: string): number {
  const value = json[key];
  if (value == null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) wrong(key, value);
  return Math.trunc(value) + 0;
}

/** One school of a REST answer; any missing or wrongly typed required value throws. */
export function schoolFromApi(raw: unknown): School {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) wrong("school", raw);
  const json = raw as Json;
  const name = text(json, "name");
  const location = parseLocation(json.location) ?? wrong("location", json.location);
  return new School({
    schoolId: text(json, "id"),
    schoolDomain: textOrEmpty(json, "domain"),
    name,
    logoUrl: null,
    countryCode: textOrEmpty(json, "countryCode"),
    numberOfMembers: integerOrZero(json, "numberOfMembers"),
    members: [],
    country: null,
    nameShort: name,
    state: textOrEmpty(json, "state"),
    city: textOrEmpty(json, "city"),
    postalCode: null,
    stateShort: null,
    route: null,
    streetNumber: null,
    distance: integerOrZero(json, "distance"),
    location,
    dataSource: SchoolDataSource.fromSnakeCaseName(text(json, "dataSource")),
  });
}

/** The schools of an answer's list, in order; one bad school fails the whole list. */
export function getSchoolsListFromApiResponse(list: readonly unknown[]): School[] {
  return list.map(schoolFromApi);
}

function schoolsOf(answer: Json): School[] {
  const list = answer.schools;
  if (!Array.isArray(list)) wrong("schools", list);
  return getSchoolsListFromApiResponse(list);
}

/** A client per call: its signing date is the call's. */
export const schoolsRestClientProvider = provider(() => () => new RestApiClient(), {
  name: "schoolsRestClient",
});

/** The signed school lookups of the pickers. */
export class SchoolsRepository {
  readonly #ref: Pick<Ref, "read">;

  constructor(ref: Pick<Ref, "read">) {
    this.#ref = ref;
  }

  /** One page of the schools whose name matches the text; paging is the caller's. */
  async searchSchoolsByText(args: SchoolSearchArgs): Promise<PaginatedSchoolsResponse> {
    try {
      const query: [string, string | null][] = [
        ["search", args.search],
        ["location", args.location ? locationToText(args.location) : null],
        ["type", args.type],
      ];
      if (args.cursor !== null) query.push(["cursor", args.cursor]);
      const answer = await this.#client().get("/search-schools", query);
      const token = answer.next_page_token;
      if (token != null && typeof token !== "string") wrong("next_page_token", token);
      return { schools: schoolsOf(answer), nextPageToken: token ?? null };
    } catch (error) {
      log.error(`Error searching for schools: ${String(error)}`, { error });
      throw error;
    }
  }

  /** The schools near a position ("lat,lon"), of a kind or of any. */
  async getNearbySchools(location: string, type: SchoolType | null): Promise<School[]> {
    try {
      const answer = await this.#client().get("/nearby-schools", [
        ["location", location],
        ["type", type],
      ]);
      return schoolsOf(answer);
    } catch (error) {
      log.error(`Error searching for schools: ${String(error)}`, { error });
      throw error;
    }
  }

  #client(): RestApiClient {
    return this.#ref.read(schoolsRestClientProvider)();
  }
}

export const schoolsRepositoryProvider = provider((ref) => new SchoolsRepository(ref), {
  name: "schoolsRepository",
});
