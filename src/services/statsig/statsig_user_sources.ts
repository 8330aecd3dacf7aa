import type { StatsigCustomValue, StatsigUser } from "./statsig_user";

/** What the feature-gate user carries of the signed-in user (the stored user state). */
export type StatsigUserFacts = {
  readonly id?: string | null;
  readonly email?: string | null;
  readonly phoneNumber?: string | null;
  readonly createdAt?: string | null;
  readonly graduationYear?: number | string | null;
  readonly schoolName?: string | null;
  readonly totalFocusTimeInMinutes: number;
  readonly nbOfFocusSessions: number;
  readonly streak: number;
  readonly streakHistoryLengths: readonly number[];
  readonly followersCount: number;
  readonly followingCount: number;
  readonly walletAddressV2?: string | null;
  readonly metadata?: Readonly<Record<string, unknown>> | null;
  /** The user's own geohash, when the user record has one. */
  readonly geohash?: string | null;
};

/** What it carries of the onboarding answers. */
export type StatsigOnboardingFacts = {
  readonly studyLevel?: string | null;
  readonly onboardingAttribution?: unknown;
};

export type StatsigUserInputs = {
  readonly appVersion: string;
  readonly languageCode: string;
  /** Null while the user's box is not open: the user is then built with no user fields. */
  readonly user: StatsigUserFacts | null;
  readonly onboarding: StatsigOnboardingFacts | null;
  readonly country: string | null;
  readonly customIds: Readonly<Record<string, string>>;
};

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

function toCustomValue(value: unknown): StatsigCustomValue | undefined {
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
    return value;
  }
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) return value;
  if (value === null || value === undefined) return undefined;
  // The client carries only primitives and lists of texts; anything else goes as its JSON.
  return JSON.stringify(value);
}

/** The custom map, in the order the service expects, metadata merged last. */
export function buildCustomFields(
  user: StatsigUserFacts | null,
  onboarding: StatsigOnboardingFacts | null,
): Record<string, StatsigCustomValue> {
  const custom: Record<string, StatsigCustomValue> = {};
  if (user && isPresent(user.phoneNumber)) custom.phoneNumber = user.phoneNumber;
  if (user && isPresent(user.createdAt)) custom.createdAt = user.createdAt;
  const studyLevel = onboarding?.studyLevel;
  if (isPresent(studyLevel)) custom.studyLevel = studyLevel;
  if (user && isPresent(user.graduationYear)) custom.graduationYear = user.graduationYear;
  if (user && isPresent(user.schoolName)) custom.schoolName = user.schoolName;
  if (user) {
    custom.totalFocusTime = user.totalFocusTimeInMinutes;
    custom.nbFocusSessions = user.nbOfFocusSessions;
    custom.streak = user.streak;
    custom.maxStreak =
      user.streakHistoryLengths.length > 0 ? Math.max(...user.streakHistoryLengths) : user.streak;
    custom.nbOfFollowers = user.followersCount;
    custom.nbOfFollowing = user.followingCount;
    if (isPresent(user.walletAddressV2)) custom.walletAddressV2 = user.walletAddressV2;
  }
  if (user?.metadata) {
    const metadata: Record<string, unknown> = { ...user.metadata };
    const attribution = onboarding?.onboardingAttribution;
    if (isPresent(attribution)) metadata.onboardingAttribution = attribution;
    for (const [key, value] of Object.entries(metadata)) {
      const converted = toCustomValue(value);
      if (converted !== undefined) custom[key] = converted;
    }
  }
  return custom;
}

/** The feature-gate user built from its sources; the locale is the device's. */
export function buildStatsigUser(inputs: StatsigUserInputs): StatsigUser {
  const user: {
    -readonly [K in keyof StatsigUser]: StatsigUser[K];
  } = {
    userId: inputs.user?.id ?? "",
    email: inputs.user?.email ?? "",
    locale: inputs.languageCode,
    appVersion: inputs.appVersion,
    custom: buildCustomFields(inputs.user, inputs.onboarding),
    customIds: { ...inputs.customIds },
  };
  if (inputs.country !== null) user.country = inputs.country;
  return user;
}

/** The custom ids from the geohash prefixes of precision 3, 4 and 5; unknown ones are left out. */
export function buildCustomIds(
  prefixes: readonly [string | null, string | null, string | null],
): Record<string, string> {
  const ids: Record<string, string> = {};
  const [three, four, five] = prefixes;
  if (three) ids.geohash_3 = three;
  if (four) ids.geohash_4 = four;
  if (five) ids.geohash_5 = five;
  return ids;
}
