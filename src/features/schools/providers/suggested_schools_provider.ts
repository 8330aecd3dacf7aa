import { onboardingInfoProvider } from "@/features/onboarding/providers/onboarding_info_provider";
import type { School } from "@/providers/user/records/other_user_records";
import { askingUserLocation, userLocationProvider } from "@/providers/user/user_geohash_providers";
import { userProvider } from "@/providers/user/user_provider";
import { locationToText } from "@/services/location";
import { provider, type Ref } from "@/state";
import { type SchoolType, schoolTypeOf } from "../models";
import { schoolsRepositoryProvider } from "../repositories";

/**
 * The kind of school a study level asks for: the given level, else the onboarding answers',
 * else the signed-in user's.
 */
export const schoolTypeProvider = provider.family(
  (ref, studyLevel: string | null): SchoolType | null =>
    schoolTypeOf(
      studyLevel ??
        ref.watch(onboardingInfoProvider).studyLevel ??
        ref.watch(userProvider).studyLevel,
    ),
  { name: "schoolType", autoDispose: true },
);

/** The schools near the user; none, and nothing asked, without a position. */
export const nearbySchoolsProvider = provider.family(
  async (ref, studyLevel: string | null): Promise<readonly School[]> => {
    const location = await ref.watch(userLocationProvider(askingUserLocation));
    if (!location) return [];
    const type = ref.watch(schoolTypeProvider(studyLevel));
    return ref.read(schoolsRepositoryProvider).getNearbySchools(locationToText(location), type);
  },
  { name: "nearbySchools", autoDispose: true },
);

/** The pickers' suggestions: the nearby schools. */
export class SuggestedSchoolsNotifier {
  constructor(
    private readonly ref: Pick<Ref, "watch">,
    private readonly studyLevel: string | null,
  ) {}

  build(): Promise<readonly School[]> {
    return this.ref.watch(nearbySchoolsProvider(this.studyLevel));
  }
}

/** The schools near the user for a study level (none: the onboarding's, else the user's). */
export const suggestedSchoolsProvider = provider.family(
  (ref, studyLevel: string | null): Promise<readonly School[]> =>
    new SuggestedSchoolsNotifier(ref, studyLevel).build(),
  { name: "suggestedSchools", autoDispose: true },
);
