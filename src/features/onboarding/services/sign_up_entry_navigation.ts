/*
 * Chooses the sign-up page from the device's country and the list of SMS countries, then navigates
 * to it. The country is looked up anew on each call, and navigation waits for that answer.
 */
import { routerProvider } from "@/router";
import { countryCodeProvider } from "@/services/location";
import { StatsigParameterStoresService } from "@/services/statsig";
import type { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { emailSignUpEntry, type SignUpEntry, signUpEntryFor } from "../models/sign_up_entry";

/** The sign-up entry of the device's country; every failure leads to the e-mail sign-up. */
export async function signUpEntryOfDevice(
  container: Pick<ProviderContainer, "read">,
  smsCountryCodes: () => readonly string[] = () =>
    StatsigParameterStoresService.getSmsCountriesParameterStore().androidCountryCodes,
): Promise<SignUpEntry> {
  try {
    const code = await container.read(countryCodeProvider.notifier).fetchCountryCode();
    // `smsCountryCodes` is called inside the try, so a parameter store that throws also ends in
    // the e-mail entry.
    return signUpEntryFor(code, smsCountryCodes());
  } catch (error) {
    log.error("onboarding: the sign-up entry fell back to e-mail", { error });
    return emailSignUpEntry;
  }
}

/** Pushes the sign-up of the device's country. */
export async function pushSignUpEntry(container: Pick<ProviderContainer, "read">): Promise<void> {
  // Needs no catch for the look-up, as `signUpEntryOfDevice` answers an entry even on failure.
  const entry = await signUpEntryOfDevice(container);
  await container
    .read(routerProvider)
    .router.navigate(entry.path, { state: { extra: entry.extra } });
}
