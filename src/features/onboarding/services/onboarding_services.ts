import type { AuthInfoRepository } from "@/features/auth/services/auth_info_repository";
import { savedAccounts } from "@/features/auth/services/saved_accounts";
import { urlLauncher } from "@/platform/url_launcher";
import { analyticsServiceProvider } from "@/services/analytics/analytics_service_provider";
import { afterFirstScreen } from "@/services/first_screen";
import { onboardingStoreDefaults } from "@/services/statsig/parameter_store_defaults";
import type { StatsigOnboardingParameterStore } from "@/services/statsig/parameter_store_records";
import { parameterStoreValue } from "@/services/statsig/parameter_store_values";
import { provider } from "@/state";
import { log } from "@/utils/log";
import { getUserCountryCode } from "./user_country_code";

type Account = Awaited<ReturnType<AuthInfoRepository["getAllAuthInfo"]>>[number];

/** What the signed-out screens use of the rest of the app; tests override it. */
export interface OnboardingServices {
  onboardingStore(): Pick<
    StatsigOnboardingParameterStore,
    | "isStudentOnboardingEnabled"
    | "isSchoolSelectionEnabled"
    | "shouldVerifySchoolEmail"
    | "version"
  >;
  smsCountryCodes(): readonly string[];
  /** The two-letter country of the device's IP address, or "Unknown". */
  countryCode(): Promise<string>;
  logEvent(name: string, properties?: Record<string, unknown>): void;
  setUserProperties(properties: Record<string, unknown>): void;
  /** Starts the school list ahead of the questionnaire. */
  searchSchools(): void;
  /** Starts the tile images' download of the themes not yet on the device. */
  downloadThemes(): void;
  accounts: Pick<AuthInfoRepository, "getAllAuthInfo" | "delete">;
  openUrl(url: string): void;
}

export type { Account };

export const onboardingServicesProvider = provider<OnboardingServices>(
  (ref) => ({
    onboardingStore: () =>
      parameterStoreValue(
        (stores) => stores.getOnboardingParameterStore(),
        onboardingStoreDefaults,
      ),
    smsCountryCodes: () =>
      parameterStoreValue(
        (stores) => stores.getSmsCountriesParameterStore().androidCountryCodes,
        [],
      ),
    countryCode: async () => {
      const { locationServiceProvider } = await import("@/services/location/location_providers");
      return getUserCountryCode(ref.read(locationServiceProvider));
    },
    logEvent: (name, properties) => {
      ref
        .read(analyticsServiceProvider)
        .logEvent(name, properties as never)
        .catch((error: unknown) => log.warn("onboarding: analytics event failed", { name, error }));
    },
    setUserProperties: (properties) => {
      ref
        .read(analyticsServiceProvider)
        .setUserProperties(properties as never)
        .catch((error: unknown) => log.warn("onboarding: user properties failed", { error }));
    },
    // The user's notifier loads with the search: the first screen does not need it.
    searchSchools: () => {
      void import("@/providers/user/user_provider")
        .then(({ userProvider }) => ref.read(userProvider.notifier).searchSchools())
        .catch((error: unknown) => log.warn("onboarding: school search failed", { error }));
    },
    // The archives are big: they start once the first screen is up and the page idles.
    downloadThemes: () => {
      void afterFirstScreen()
        .then(() => import("@/features/garden/download_images/downloaded_themes_downloads"))
        .then(({ downloadThemeZipsForNewUser }) => downloadThemeZipsForNewUser(ref))
        .catch((error: unknown) => log.warn("onboarding: theme downloads failed", { error }));
    },
    accounts: savedAccounts,
    openUrl: (url) => {
      urlLauncher
        .openExternal(url)
        .catch((error: unknown) => log.warn("onboarding: the page did not open", { url, error }));
    },
  }),
  { name: "onboardingServices" },
);
