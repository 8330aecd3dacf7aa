import { OnboardingRepository } from "@/features/onboarding/repositories/onboarding_repository";

/** 0.3.77 → 0.3.78: shows the maintenance screen once to a signed-out user with saved accounts. */
export const From0377To0378Migrator = {
  async migrate(
    setShouldShowMaintenanceScreen = OnboardingRepository.setShouldShowMaintenanceScreen,
  ): Promise<void> {
    await setShouldShowMaintenanceScreen(true);
  },
};
