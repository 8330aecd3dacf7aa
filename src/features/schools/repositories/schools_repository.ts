import { School } from "@/providers/user/records/other_user_records";
import { restSearchPostProvider, schoolSearchUrl } from "@/providers/user/user_social_operations";
import type { Location } from "@/services/location";
import { provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import type { PaginatedSchoolsResponse, SchoolType } from "../models";

export interface SchoolSearchArgs {
  readonly search: string;
  readonly location: Location | null;
  readonly type: SchoolType | null;
  readonly cursor: string | null;
}

/** The school lookups of the pickers. */
export class SchoolsRepository {
  readonly #ref: Pick<Ref, "read">;

  constructor(ref: Pick<Ref, "read">) {
    this.#ref = ref;
  }

  /**
   * One page of schools whose name holds the text.
   * TODO(friends): the signed "/search-schools" search with location, type and cursor; the back
   * end's "/school" search answers a single page and ignores the other arguments.
   */
  async searchSchoolsByText(args: SchoolSearchArgs): Promise<PaginatedSchoolsResponse> {
    try {
      const post = this.#ref.read(restSearchPostProvider);
      const bytes = await post(schoolSearchUrl(), JSON.stringify({ query: args.search }), {
        "Content-Type": "application/json; charset=utf-8",
      });
      const json = JSON.parse(new TextDecoder("utf-8").decode(bytes)) as { data?: unknown };
      const data = Array.isArray(json?.data) ? json.data : [];
      return {
        schools: data.map((raw) => School.fromJson(raw as Record<string, unknown>)),
        nextPageToken: null,
      };
    } catch (error) {
      log.error(`Error searching for schools: ${String(error)}`, { error });
      throw error;
    }
  }
}

export const schoolsRepositoryProvider = provider((ref) => new SchoolsRepository(ref), {
  name: "schoolsRepository",
});
