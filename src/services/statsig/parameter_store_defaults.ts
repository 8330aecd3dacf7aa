import type {
  StatsigAppConfigurationsParameterStore,
  StatsigOnboardingParameterStore,
} from "./parameter_store_records";

// The service defaults of the remote stores' values that start-up code reads before they load.

export const onboardingStoreDefaults: Pick<
  StatsigOnboardingParameterStore,
  "isStudentOnboardingEnabled" | "shouldVerifySchoolEmail" | "isSchoolSelectionEnabled" | "version"
> = {
  isStudentOnboardingEnabled: true,
  shouldVerifySchoolEmail: false,
  isSchoolSelectionEnabled: false,
  version: "v11",
};

export const appConfigurationsDefaults: Pick<
  StatsigAppConfigurationsParameterStore,
  "minimumVersion" | "minFreeDiskSpace"
> = {
  minimumVersion: "0.3.99",
  /** In megabytes. */
  minFreeDiskSpace: 40,
};
