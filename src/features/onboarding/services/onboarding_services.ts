import { AuthInfoRepository } from "@/features/auth/services/auth_info_repository";
import { downloadThemeZipsForNewUser } from "@/features/garden/download_images/downloaded_themes_downloads";
import { urlLauncher } from "@/platform/url_launcher";
import { userProvider } from "@/providers/user/user_provider";
import { analyticsServiceProvider } from "@/services/analytics";
import { locationServiceProvider } from "@/services/location";
import {
  type StatsigOnboardingParameterStore,
  StatsigParameterStoresService,
} from "@/services/statsig";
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
    onboardingStore: () => StatsigParameterStoresService.getOnboardingParameterStore(),
    smsCountryCodes: () =>
      StatsigParameterStoresService.getSmsCountriesParameterStore().androidCountryCodes,
    countryCode: () => getUserCountryCode(ref.read(locationServiceProvider)),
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
    searchSchools: () => {
      ref
        .read(userProvider.notifier)
        .searchSchools()
        .catch((error: unknown) => log.warn("onboarding: school search failed", { error }));
    },
    downloadThemes: () => {
      void downloadThemeZipsForNewUser(ref).catch((error: unknown) =>
        log.warn("onboarding: theme downloads failed", { error }),
      );
    },
    accounts: AuthInfoRepository._instance,
    openUrl: (url) => {
      urlLauncher
        .openExternal(url)
        .catch((error: unknown) => log.warn("onboarding: the page did not open", { url, error }));
    },
  }),
  { name: "onboardingServices" },
);
