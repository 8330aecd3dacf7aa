import { onboardingStoreDefaults } from "@/services/statsig/parameter_store_defaults";
import { parameterStoreValue } from "@/services/statsig/parameter_store_values";
import type { AppRoute } from "./app_route";

/** Each route's path, then each direct child's as "<parent>/<child>"; deeper levels are not listed. */
export function routePaths(routes: readonly AppRoute[]): string[] {
  return routes.flatMap((route) => [
    route.path,
    ...(route.children ?? []).map((child) => `${route.path}/${child.path}`),
  ]);
}

/** True at the first pattern with as many segments whose every segment is ":x" or equal. */
export function matchSignedOutRoute(location: string, patterns: readonly string[]): boolean {
  const segments = location.split("/");
  return patterns.some((pattern) => {
    const parts = pattern.split("/");
    if (parts.length !== segments.length) return false;
    return parts.every((part, i) => part.startsWith(":") || part === segments[i]);
  });
}

function versionParts(version: string): [number, number, number] {
  const parts = version
    .split(".")
    .slice(0, 3)
    .map((p) => Number.parseInt(p, 10));
  if (parts.length < 3 || parts.some((p) => Number.isNaN(p))) {
    throw new Error(`Not a version of three numbers: "${version}"`);
  }
  return parts as [number, number, number];
}

/** Whether `currentVersion` is below `minimumVersion`, number by number (0.3.9 < 0.3.10). */
export function isUpdateNeeded(currentVersion: string, minimumVersion: string): boolean {
  const [major, minor, patch] = versionParts(currentVersion);
  const [minMajor, minMinor, minPatch] = versionParts(minimumVersion);
  if (major !== minMajor) return major < minMajor;
  if (minor !== minMinor) return minor < minMinor;
  return patch < minPatch;
}

/** The first location of the post-sign-up chain for the onboarding `version` in use. */
export function whereToRedirectJustAfterSignUp(
  isSignInWithApple: boolean,
  onboardingVersion: string = parameterStoreValue(
    (stores) => stores.getOnboardingParameterStore().version,
    onboardingStoreDefaults.version,
  ),
): string {
  if (onboardingVersion === "v11") {
    return isSignInWithApple ? "/onboarding-v3/profile-picture" : "/onboarding-v3/first-name";
  }
  return "/focus-onboarding/onboarding_attribution";
}
