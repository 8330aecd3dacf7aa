import { countryCodeProvider } from "@/services/location";
import type { Ref } from "@/state";
import { log } from "@/utils/log";
import { goToSignUpEntry, pushRoute } from "./onboarding_navigation";
import { UNKNOWN_COUNTRY } from "./user_country_code";

/**
 * The graph's way to the sign-up: the country of the IP look-up picks the phone or the e-mail
 * road; a failed look-up or store read leads to the e-mail sign-up.
 */
export async function goToSignUpFromGraph(ref: Pick<Ref, "read">): Promise<void> {
  try {
    const code = await ref.read(countryCodeProvider.notifier).fetchCountryCode();
    await goToSignUpEntry(ref, code ?? UNKNOWN_COUNTRY);
  } catch (error) {
    log.error("graph: the sign-up entry fell back to e-mail", { error });
    pushRoute(ref, "/onboarding-v3/sign-in", { isSignUp: true, showPhoneOption: false });
  }
}
