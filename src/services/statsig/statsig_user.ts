/** A value of the feature-gate user's custom map. */
export type StatsigCustomValue = string | number | boolean | readonly string[];

/** The feature-gate user as the app sends it. */
export type StatsigUser = {
  readonly userId: string;
  readonly email?: string;
  readonly country?: string;
  readonly locale: string;
  readonly appVersion: string;
  readonly custom?: Readonly<Record<string, StatsigCustomValue>>;
  readonly customIds?: Readonly<Record<string, string>>;
};

/**
 * One line naming the user id, the custom ids, the locale, the e-mail and the custom map, for
 * logs: the e-mail address itself is masked.
 */
export function toJsonString(user: StatsigUser): string {
  return JSON.stringify({
    userId: user.userId,
    customIds: user.customIds ?? {},
    locale: user.locale,
    email: user.email ? "***" : (user.email ?? null),
    custom: user.custom ?? {},
  });
}
