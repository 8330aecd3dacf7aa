import { type NavigationState, routerProvider } from "@/router";
import type { Ref } from "@/state";
import { onboardingServicesProvider } from "./onboarding_services";

type ReadRef = Pick<Ref, "read">;

/** Puts `path` on top of the stack with its extra. */
export function pushRoute(ref: ReadRef, path: string, extra?: unknown): void {
  void ref
    .read(routerProvider)
    .router.navigate(path, { state: { extra } satisfies NavigationState });
}

/** Replaces the stack by `path`. */
export function goRoute(ref: ReadRef, path: string, extra?: unknown): void {
  ref.read(routerProvider).go(path, extra);
}

/** Opens the questionnaire of the flow version, with the school list fetched ahead of it. */
export function goToGoodOnboardingDependingOnVersion(ref: ReadRef): void {
  const services = ref.read(onboardingServicesProvider);
  services.searchSchools();
  const version = services.onboardingStore().version;
  pushRoute(
    ref,
    version === "v11" ? "/onboarding-progress-bar" : "/onboarding-v3/tell-us-about-yourself",
  );
}

/**
 * A new user's way in: the questionnaire, or the direct sign-up (under the translated
 * `signInOptionsTitle`) when it is switched off.
 */
export function startSignUp(ref: ReadRef, signInOptionsTitle: string): void {
  const services = ref.read(onboardingServicesProvider);
  if (services.onboardingStore().isStudentOnboardingEnabled) {
    goToGoodOnboardingDependingOnVersion(ref);
    return;
  }
  pushRoute(ref, "/onboarding-v3/sign-in-options", { title: signInOptionsTitle });
}

/**
 * The sign-up at the end of the questions: the phone road for the countries of the SMS list,
 * the e-mail road (sign-up title, no phone button) for every other country.
 */
export async function goToSignUpEntry(ref: ReadRef, countryCode?: string): Promise<void> {
  const services = ref.read(onboardingServicesProvider);
  const country = countryCode ?? (await services.countryCode());
  if (services.smsCountryCodes().includes(country)) {
    pushRoute(ref, "/onboarding-v3/phone-number");
    return;
  }
  pushRoute(ref, "/onboarding-v3/sign-in", { isSignUp: true, showPhoneOption: false });
}
