import { onboardingInfoProvider } from "@/features/onboarding/providers/onboarding_info_provider";
import { keyValueStore } from "@/platform/storage";
import { userProvider } from "@/providers/user/user_provider";
import { countryProvider, GeohashService, locationServiceProvider } from "@/services/location";
import {
  AsyncNotifier,
  AsyncValue,
  type Listenable,
  notifierProvider,
  provider,
  type Ref,
} from "@/state";
import { log } from "@/utils/log";
import { statsigServiceProvider } from "./statsig_service_provider";
import { appVersionName, deviceLanguageCode } from "./statsig_settings";
import { type StatsigUser, toJsonString } from "./statsig_user";
import {
  buildCustomIds,
  buildStatsigUser,
  type StatsigOnboardingFacts,
  type StatsigUserFacts,
} from "./statsig_user_sources";

export { statsigServiceProvider } from "./statsig_service_provider";

/** The device facts the user is built with; tests override them. */
export const statsigDeviceProvider = provider(
  () => ({ appVersion: appVersionName(), languageCode: deviceLanguageCode() }),
  { name: "statsigDevice" },
);

/**
 * The signed-in user's facts, or null while the user's box is not open (no user fields are
 * sent then).
 */
export const statsigUserFactsProvider = provider(
  (ref): StatsigUserFacts | null => {
    if (!keyValueStore.isBoxOpen("user")) return null;
    const user = ref.watch(userProvider);
    return {
      id: user.id,
      email: user.email,
      phoneNumber: user.phoneNumber,
      createdAt: user.createdAt,
      graduationYear: user.graduationYear,
      schoolName: user.school?.name ?? null,
      totalFocusTimeInMinutes: user.totalFocusTimeInMinutes,
      nbOfFocusSessions: user.nbOfFocusSessions,
      streak: user.streak,
      streakHistoryLengths: user.streakHistory.map((entry) => entry.length),
      followersCount: user.followers.length,
      followingCount: user.following.length,
      walletAddressV2: user.walletAddressV2,
      metadata: user.metadata,
      geohash: user.geohash,
    };
  },
  { name: "statsigUserFacts" },
);

// Made once, on first use: a selector per read would resubscribe on every rebuild.
let studyLevelSelector: ReturnType<typeof makeStudyLevel> | undefined;
const makeStudyLevel = () => onboardingInfoProvider.select((info) => info.studyLevel);
const studyLevel = () => (studyLevelSelector ??= makeStudyLevel());
let attributionSelector: ReturnType<typeof makeAttribution> | undefined;
const makeAttribution = () => onboardingInfoProvider.select((info) => info.onboardingAttribution);
const attribution = () => (attributionSelector ??= makeAttribution());

/** The two onboarding answers the user carries; a change of any other answer sends nothing. */
export const statsigOnboardingFactsProvider = provider(
  (ref): StatsigOnboardingFacts | null => ({
    studyLevel: ref.watch(studyLevel()),
    onboardingAttribution: ref.watch(attribution()),
  }),
  { name: "statsigOnboardingFacts" },
);

/**
 * The first `precision` characters of the user's geohash, else the geohash of the device's
 * position (never asking for the permission), else null.
 */
export const geohashPrefixProvider = provider.family(
  async (ref, precision: number): Promise<string | null> => {
    const userGeohash = ref.watch(statsigUserFactsProvider)?.geohash;
    if (userGeohash) return userGeohash.slice(0, precision);
    try {
      const position = await ref
        .read(locationServiceProvider)
        .getCurrentCoordinatesByGeolocationService(false);
      return position ? await GeohashService.encode(position, precision) : null;
    } catch (error) {
      log.info("feature-gate user: no device position for the geohash", { error });
      return null;
    }
  },
  { name: "geohashPrefix", autoDispose: true },
);

/** The value of an awaited source, or its failure; while it loads, waits for its first answer. */
export function awaitAsyncValue<T>(
  ref: Ref<unknown>,
  value: AsyncValue<T>,
  source: Listenable<AsyncValue<T>>,
): Promise<T> {
  if (value.status === "data") return Promise.resolve(value.value);
  if (value.status === "error") return Promise.reject(value.error);
  return new Promise<T>((resolve, reject) => {
    const stop = ref.listen(source, (_previous, next) => {
      if (next.status === "loading") return;
      stop();
      if (next.status === "data") resolve(next.value);
      else reject(next.error);
    });
  });
}

/** The custom ids "geohash_3", "geohash_4", "geohash_5", each present only when known. */
export class StatsigCustomIDsNotifier extends AsyncNotifier<Record<string, string>> {
  override async build(ref: Ref<unknown>): Promise<Record<string, string>> {
    const prefixes = [3, 4, 5].map((precision) => ref.watch(geohashPrefixProvider(precision)));
    const [three, four, five] = await Promise.all(prefixes);
    return buildCustomIds([three ?? null, four ?? null, five ?? null]);
  }
}

export const statsigCustomIDsProvider = notifierProvider(() => new StatsigCustomIDsNotifier(), {
  name: "statsigCustomIDs",
  autoDispose: true,
});

export type StatsigUserChange = { readonly locale?: string; readonly userId?: string };

/** The feature-gate user, rebuilt whenever its sources change; sent only by `updateUser`. */
export class StatsigUserNotifier extends AsyncNotifier<StatsigUser> {
  /** The user with every change applied so far, so overlapping updates keep each other's. */
  private latest: StatsigUser | null = null;

  override async build(ref: Ref<unknown>): Promise<StatsigUser> {
    // A failed rebuild must not leave an older user for `updateUser` to send.
    this.latest = null;
    const device = ref.watch(statsigDeviceProvider);
    const user = ref.watch(statsigUserFactsProvider);
    const onboarding = ref.watch(statsigOnboardingFactsProvider);
    const [customIds, country] = await Promise.all([
      awaitAsyncValue(ref, ref.watch(statsigCustomIDsProvider), statsigCustomIDsProvider),
      awaitAsyncValue(ref, ref.watch(countryProvider), countryProvider),
    ]);
    const built = buildStatsigUser({
      appVersion: device.appVersion,
      languageCode: device.languageCode,
      user,
      onboarding,
      country,
      customIds,
    });
    this.latest = built;
    return built;
  }

  /** Replaces the locale and/or the user id, sends the result and makes it the value. */
  async updateUser(change: StatsigUserChange): Promise<void> {
    const current = this.state;
    this.state = AsyncValue.loading();
    if (!this.latest) {
      try {
        this.latest = current.status === "data" ? current.value : await this.build(this.ref);
      } catch (error) {
        log.error("feature-gate user: failed to build the user", { error });
        this.state = AsyncValue.error(error);
        return;
      }
    }
    // Applied to the latest user, not to the one current when this call started.
    const base: StatsigUser = this.latest;
    const next: StatsigUser = {
      ...base,
      custom: { ...(base.custom ?? {}) },
      locale: change.locale ?? base.locale,
      userId: change.userId ?? base.userId,
    };
    this.latest = next;
    log.info(`📊 Updating Statsig User properties: ${toJsonString(next)}`);
    try {
      await this.ref.read(statsigServiceProvider).updateUser(next);
    } catch (error) {
      log.error(`Failed to update Statsig user properties ${toJsonString(next)}: ${String(error)}`);
    }
    this.state = AsyncValue.data(this.latest);
  }

  /** Rebuilds the user from its sources (after sign-out) without sending it. */
  clearUser(): void {
    this.latest = null;
    this.ref.invalidateSelf();
  }
}

export const statsigUserProvider = notifierProvider(() => new StatsigUserNotifier(), {
  name: "statsigUser",
});
