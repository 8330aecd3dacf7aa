export { School } from "@/providers/user/records/other_user_records";

import type { School } from "@/providers/user/records/other_user_records";

export { SchoolType, schoolTypeOf } from "./school_type";

/** One page of a school search. */
export interface PaginatedSchoolsResponse {
  readonly schools: readonly School[];
  /** The cursor of the next page; null on the last page. */
  readonly nextPageToken: string | null;
}
