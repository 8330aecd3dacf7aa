import type { School } from "@/providers/user/records/other_user_records";
import { provider } from "@/state";

/**
 * The schools near the user for a study level (none: the onboarding's, else the user's).
 * TODO(friends): the nearby-schools lookup at the user's location; until then there are none.
 */
export const suggestedSchoolsProvider = provider.family(
  async (_ref, _studyLevel: string | null): Promise<readonly School[]> => [],
  { name: "suggestedSchools", autoDispose: true },
);
