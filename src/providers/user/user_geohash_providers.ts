import { onboardingInfoProvider } from "@/features/onboarding/providers/onboarding_info_provider";
import { keyValueStore } from "@/platform/storage";
import { GeohashService, type Location, locationServiceProvider } from "@/services/location";
import { provider } from "@/state";
import { log } from "@/utils/log";
import { userProvider } from "./user_provider";

/** Whether to ask for the location permission when it is denied. */
export interface UserLocationParams {
  readonly shouldAskPermission: boolean;
}

export const silentUserLocation: UserLocationParams = Object.freeze({ shouldAskPermission: false });
export const askingUserLocation: UserLocationParams = Object.freeze({ shouldAskPermission: true });

/** The device's position, else the position of its IP address, else nothing. */
export const userLocationProvider = provider.family(
  async (ref, params: UserLocationParams): Promise<Location | null> => {
    const service = ref.read(locationServiceProvider);
    let device: Location | null = null;
    try {
      device = await service.getCurrentCoordinatesByGeolocationService(params.shouldAskPermission);
    } catch (error) {
      // A failed position request would otherwise fail the user's refresh that asks for it.
      log.info("location: the device's position failed, trying the IP position", { error });
    }
    return device ?? (await service.getCurrentCoordinatesByIP());
  },
  { name: "userLocation", autoDispose: true },
);

// Made once (a selector per read would resubscribe on every rebuild), and on first use: the
// user's module imports this one through its operations.
let schoolLocationSelector: ReturnType<typeof makeSchoolLocation> | undefined;
const makeSchoolLocation = () => userProvider.select((user) => user.school?.location ?? null);
const userSchoolLocation = () => (schoolLocationSelector ??= makeSchoolLocation());
let geohashSelector: ReturnType<typeof makeGeohash> | undefined;
const makeGeohash = () => userProvider.select((user) => user.geohash);
const storedGeohash = () => (geohashSelector ??= makeGeohash());
let onboardingSchoolSelector: ReturnType<typeof makeOnboardingSchool> | undefined;
const makeOnboardingSchool = () =>
  onboardingInfoProvider.select((info) => info.school?.location ?? null);
const onboardingSchoolLocation = () => (onboardingSchoolSelector ??= makeOnboardingSchool());

/** The location of the user's school. */
export const userSchoolLocationProvider = provider(
  async (ref): Promise<Location | null> => {
    const location = ref.watch(userSchoolLocation());
    if (location) return location;
    // Before the profile is saved, the school picked during the onboarding.
    return ref.watch(onboardingSchoolLocation()) ?? null;
  },
  { name: "userSchoolLocation", autoDispose: true },
);

/** The school's location, else the device's (never asking for the permission). */
export const userGeohashLocationProvider = provider(
  async (ref): Promise<Location | null> => {
    const school = await ref.watch(userSchoolLocationProvider);
    if (school) return school;
    return ref.watch(userLocationProvider(silentUserLocation));
  },
  { name: "userGeohashLocation", autoDispose: true },
);

/** The stored geohash cut to `precision`, else the geohash of the best location at hand. */
export const userGeohashProvider = provider.family(
  async (ref, precision: number): Promise<string | null> => {
    const stored = keyValueStore.isBoxOpen("user") ? ref.watch(storedGeohash()) : null;
    if (stored) return stored.slice(0, precision);
    const location = await ref.watch(userGeohashLocationProvider);
    return location ? GeohashService.encode(location, precision) : null;
  },
  { name: "userGeohash", autoDispose: true },
);
