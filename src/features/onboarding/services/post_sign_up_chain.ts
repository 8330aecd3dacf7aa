import { contactsProvider } from "@/features/contacts/providers/contacts_provider";
import { permissionsStateProvider } from "@/features/profile/providers/permissions_state_provider";
import {
  describePick,
  type PickedPicture,
  pfpUploadServicesProvider,
  uploadImage,
} from "@/features/profile/screens/edit_pfp_screen";
import type { PickedImage } from "@/platform/image_picker";
import { inAppReview } from "@/platform/in_app_review";
import { userProvider } from "@/providers/user/user_provider";
import { ownUsername } from "@/providers/user/user_state";
import { authClientProvider } from "@/services/authentication/auth_client";
import { requestNotificationPermissions } from "@/services/push";
import { StatsigParameterStoresService } from "@/services/statsig";
import { provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { generateUsernameWithEmail } from "../models/username";
import type { OnboardingInfo } from "../providers/onboarding_info_provider";

type ReadRef = Pick<Ref, "read">;

/** The most characters a first or last name may have. */
export const NAME_MAX_LENGTH = 25;

/** Continue is on as soon as anything was typed; a name of spaces counts, as typed. */
export const canContinueWithName = (text: string) => text.length > 0;

/** What the signed-in chain uses of the rest of the app; tests override it. */
export interface PostSignUpServices {
  isContactsSyncEnabled(): boolean;
  isStudentOnboardingEnabled(): boolean;
  /** The signed-in user's attributes from the authentication client. */
  userAttributes(): Promise<Record<string, string>>;
  updateUserContacts(phoneNumber: string): Promise<unknown>;
  syncContacts(): Promise<void>;
  requestNotificationPermissions(): Promise<void>;
  refreshPermissionsState(): Promise<void>;
  reviewIsAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const postSignUpServicesProvider = provider<PostSignUpServices>(
  (ref) => ({
    isContactsSyncEnabled: () =>
      StatsigParameterStoresService.getContactsSyncParameterStore().isContactsSyncEnabled,
    isStudentOnboardingEnabled: () =>
      StatsigParameterStoresService.getOnboardingParameterStore().isStudentOnboardingEnabled,
    userAttributes: () => ref.read(authClientProvider).userAttributes(),
    updateUserContacts: (phoneNumber) => ref.read(contactsProvider).updateUserContacts(phoneNumber),
    syncContacts: () => ref.read(contactsProvider).syncContacts(),
    requestNotificationPermissions: () => requestNotificationPermissions(),
    refreshPermissionsState: () =>
      ref.read(permissionsStateProvider.notifier).setPermissionsState(),
    reviewIsAvailable: () => inAppReview.isAvailable().catch(() => false),
    requestReview: () => inAppReview.requestReview(),
  }),
  { name: "postSignUpServices" },
);

/** The step after the profile picture: friends while the student onboarding is on. */
export function nextAfterProfilePicture(isStudentOnboardingEnabled: boolean): string {
  return isStudentOnboardingEnabled
    ? "/onboarding-v3/add-friends"
    : "/onboarding-v3/allow-notifications";
}

/** The account's phone number among the attributes ("custom:" keys compared without it). */
export function phoneNumberAttribute(attributes: Record<string, string>): string | null {
  for (const [key, value] of Object.entries(attributes)) {
    const bare = key.startsWith("custom:") ? key.slice("custom:".length) : key;
    if (bare === "phone_number") return value || null;
  }
  return null;
}

/** How many names, each with fresh digits, a new account is offered before it goes without. */
export const USERNAME_DRAWS = 3;

/**
 * Names a new account from its e-mail address unless it has a name already. A taken name is
 * drawn again with new digits; an account without an e-mail (a phone sign-up) is not named,
 * and the profile offers it the choice.
 */
export async function nameNewAccount(ref: ReadRef, digit?: () => number): Promise<void> {
  const user = ref.read(userProvider);
  if (ownUsername(user) !== "" || !user.email) return;
  const notifier = ref.read(userProvider.notifier);
  for (let draw = 0; draw < USERNAME_DRAWS; draw += 1) {
    const answer = await notifier.editUsernameOfUser(generateUsernameWithEmail(user.email, digit));
    if (answer === "") return;
  }
  log.warn("onboarding: every generated username was refused");
}

/**
 * Names the new account, saves the onboarding's answers to the profile, then hands the
 * account's phone number to the contacts match. A refused save is only logged: the chain goes
 * on, and the answers stay on the device. A failure to read the attributes throws, so the
 * screen stays and a retry repeats everything. A failed number update is only logged.
 */
export async function saveOnboardingAnswers(ref: ReadRef, info: OnboardingInfo): Promise<void> {
  const services = ref.read(postSignUpServicesProvider);
  // Before the profile edit: the user's refetch that the edit starts then brings the name too.
  await nameNewAccount(ref);
  const error = await ref.read(userProvider.notifier).editProfile({
    firstName: info.firstName,
    lastName: info.lastName,
    school: info.school,
    majorId: info.major?.majorId ?? null,
    graduationYear: info.graduationYear,
    studyLevel: info.studyLevel,
    onboardingAttribution: info.onboardingAttribution,
    goals: info.goals,
  });
  if (error !== "") log.warn("onboarding: the answers were not saved to the profile", { error });
  if (services.isContactsSyncEnabled()) {
    const phoneNumber = phoneNumberAttribute(await services.userAttributes());
    if (phoneNumber) {
      // Its answer is not used: a refused or lost number must not hold the user on this step,
      // as a retry would only send the same number again.
      await services.updateUserContacts(phoneNumber).catch((error: unknown) => {
        log.warn("contacts: the account's number was not taken", { error });
      });
    }
  }
}

/** "North Ridge ‘27, CS": the profile-picture screen's own school line. */
export function getSchoolInfoString(info: OnboardingInfo): string {
  let text = info.school?.nameShort ?? "";
  const year = info.graduationYear;
  if (year && year.length > 1) text += ` \u2018${year.slice(2)}`;
  if (info.major) text += `, ${info.major.nameShort}`;
  return text;
}

export type PictureOutcome =
  | { kind: "uploaded"; picture: PickedPicture }
  | { kind: "invalidType"; picture: PickedPicture }
  | { kind: "failed" };

/**
 * Uploads a picked picture: "uploaded" only on a 200. A file of another type is not sent.
 */
export async function uploadPickedPicture(
  ref: ReadRef,
  image: PickedImage,
): Promise<PictureOutcome> {
  const picture = describePick(image);
  if (!picture.isValid) return { kind: "invalidType", picture };
  try {
    const address = await ref.read(userProvider.notifier).getUploadUrlForUserPfp(picture.extension);
    const ok = await uploadImage(address, image.blob, ref.read(pfpUploadServicesProvider).fetch);
    return ok ? { kind: "uploaded", picture } : { kind: "failed" };
  } catch (error) {
    log.warn(`Error picking image: ${String(error)}`, { error });
    return { kind: "failed" };
  }
}

/**
 * Both buttons of the imitation dialog: the system's own prompt, whatever is answered there,
 * then the first session. Answers whether to go on; a failure is logged and keeps the screen.
 */
export async function askForNotifications(ref: ReadRef): Promise<boolean> {
  const services = ref.read(postSignUpServicesProvider);
  try {
    await services.requestNotificationPermissions();
    services
      .refreshPermissionsState()
      .catch((error: unknown) => log.warn("permissions: refresh failed", { error }));
    return true;
  } catch (error) {
    log.warn(`Error requesting notification permissions: ${String(error)}`, { error });
    return false;
  }
}

/** How long after the review returns the continue button shows. */
export const RATING_CONTINUE_DELAY_MS = 2500;

/**
 * The stars: the store's review prompt when it is available, then the continue button after
 * the delay. Answers whether the button should show.
 */
export async function askForReview(
  ref: ReadRef,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<boolean> {
  const services = ref.read(postSignUpServicesProvider);
  if (!(await services.reviewIsAvailable())) return false;
  await services.requestReview();
  await wait(RATING_CONTINUE_DELAY_MS);
  return true;
}
