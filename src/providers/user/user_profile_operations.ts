/*
 * Sends the user's profile edits, location and language updates, upload requests and read marks to
 * the back end. The functions hold no state of their own: each takes a UserAccess and reaches
 * providers, the current record and the refetch through it. They differ in how failure reaches the
 * caller. editProfile turns it into a text, readNotifications logs it and leaves the local state
 * alone, and the other two requests let it reject.
 */
import { onboardingInfoProvider } from "@/features/onboarding/providers/onboarding_info_provider";
import { appI18n } from "@/localization/app_i18n";
import {
  graphqlClientProvider,
  MutationsParams,
  OperationFailure,
  parseDocument,
  QueryParams,
} from "@/services/graphql";
import { log } from "@/utils/log";
import type { School } from "./records/other_user_records";
import { SchoolDataSourceSnakeCase } from "./records/other_user_records";
import type { UserAccess } from "./user_access";
import { asignReadAtToNotificationsInUserState } from "./user_counters";
import { userGeohashProvider } from "./user_geohash_providers";
import { canonicalLanguageCode, userLocaleProvider } from "./user_locale_provider";

/**
 * Null and undefined both mean that the field is left out of the edit, so passing null does not
 * clear a stored value. An empty string or an empty goals list is sent.
 */
export interface EditProfileArgs {
  firstName?: string | null;
  lastName?: string | null;
  graduationYear?: string | null;
  majorId?: string | null;
  studyLevel?: string | null;
  school?: School | null;
  goals?: readonly string[] | null;
  /**
   * Sent as a field of its own, apart from the stored onboarding attribution that editProfileInput
   * merges into the metadata.
   */
  onboardingAttribution?: string | null;
}

const editProfileDocument = /* GraphQL */ `
  mutation EditProfile($input: PublicEditProfileInput!) {
    publicEditProfile(input: $input) { id }
  }
`;
const editGeohashDocument = /* GraphQL */ `
  mutation EditGeohashAndLocale($input: PublicEditProfileInput!) {
    publicEditProfile(input: $input) { id }
  }
`;

/**
 * Waits for the locale provider's future, so the code is taken from a settled locale. For example,
 * pt-BR becomes pt.
 */
async function languageCode(access: UserAccess): Promise<string> {
  const locale = await access.ref.read(userLocaleProvider.notifier).future;
  return canonicalLanguageCode(locale);
}

/**
 * Absent parts are sent as explicit nulls, unlike the top-level fields of the edit, which are
 * dropped. The member count is not passed on.
 */
function schoolInput(school: School): Record<string, string | null> {
  return {
    schoolId: school.schoolId,
    schoolDomain: school.schoolDomain ?? null,
    name: school.name,
    nameShort: school.nameShort ?? null,
    streetNumber: school.streetNumber ?? null,
    route: school.route ?? null,
    city: school.city ?? null,
    postalCode: school.postalCode ?? null,
    state: school.state ?? null,
    stateShort: school.stateShort ?? null,
    country: school.country ?? null,
    countryCode: school.countryCode ?? null,
    dataSource: school.dataSource ? SchoolDataSourceSnakeCase[school.dataSource] : null,
  };
}

/** The input of a profile edit, keys in the order the back end documents them. */
export async function editProfileInput(
  access: UserAccess,
  args: EditProfileArgs,
): Promise<Record<string, unknown>> {
  const locale = await languageCode(access);
  const geohash = await access.ref.read(userGeohashProvider(5));
  const onboarding = access.ref.read(onboardingInfoProvider);
  const input: Record<string, unknown> = {};
  // Drops only null and undefined, so "" and [] pass. Objects keep string keys in insertion order,
  // so the order of the calls below is the order of the keys sent; moving a call changes it.
  const put = (key: string, value: unknown) => {
    if (value !== undefined && value !== null) input[key] = value;
  };
  put("lastName", args.lastName);
  put("firstName", args.firstName);
  put("graduationYear", args.graduationYear);
  // Set without a check, so even an edit with no arguments carries the locale.
  input.locale = locale;
  put("geohash", geohash);
  if (args.school) input.school = schoolInput(args.school);
  put("majorId", args.majorId);
  put("studyLevel", args.studyLevel);
  // Read after both awaits, so a change made to the record while they were pending is included.
  const metadata = access.state.metadata;
  const attribution = onboarding.onboardingAttribution;
  // The key is left out when there is neither metadata nor a stored attribution. Otherwise the
  // attribution is laid over a copy: {"a":1} with "friend" becomes
  // {"a":1,"onboardingAttribution":"friend"}, replacing an older attribution. The result is sent
  // as JSON text, not as an object.
  if (metadata || attribution) {
    input.metadata = JSON.stringify(
      { ...(metadata ?? {}), ...(attribution ? { onboardingAttribution: attribution } : {}) },
      null,
      2,
    );
  }
  put("goals", args.goals ? [...args.goals] : null);
  put("onboardingAttribution", args.onboardingAttribution);
  return input;
}

/** The server's first error text, else the translated generic message. */
export function firstErrorText(error: unknown): string {
  // Only an OperationFailure carries server text. Any other error, or a failure with an empty
  // error list, gives undefined here and falls through to the generic message.
  const first = error instanceof OperationFailure ? error.graphqlErrors[0]?.message : undefined;
  return first ?? appI18n.t("genericErrorMessage");
}

/**
 * Saves the profile and refetches the user. Answers "" on success, else the text to show: a
 * failed save is not reported as a success.
 */
export async function editProfile(access: UserAccess, args: EditProfileArgs): Promise<string> {
  let answer = "";
  try {
    // Built inside the try, so a failure to get the locale or geohash also becomes an answer and
    // does not reject.
    const input = await editProfileInput(access, args);
    await access.ref.read(graphqlClientProvider).mutate(
      new MutationsParams({
        document: parseDocument(editProfileDocument),
        operationName: "EditProfile",
        variables: { input },
        fetchPolicy: "network-only",
        queryRequestTimeout: 15_000,
      }),
      1,
    );
  } catch (error) {
    log.warn("user: the profile could not be saved", { error });
    answer = firstErrorText(error);
  }
  // Runs after a failed save too. It is not awaited, so the answer does not wait for fresh data,
  // and its own catch keeps a failed refetch from becoming an unhandled rejection or changing the
  // answer.
  access.fetchUserData().catch((error: unknown) => log.warn("user: refetch failed", { error }));
  return answer;
}

export async function updateUserGeohashAndLocale(
  access: UserAccess,
  shouldSendGeohash: boolean,
): Promise<void> {
  // With false the geohash provider is not read, but the input still carries the key, as null.
  const geohash = shouldSendGeohash ? await access.ref.read(userGeohashProvider(5)) : null;
  const locale = await languageCode(access);
  await access.ref.read(graphqlClientProvider).mutate(
    new MutationsParams({
      document: parseDocument(editGeohashDocument),
      operationName: "EditGeohashAndLocale",
      variables: { input: { geohash: geohash ?? null, locale } },
      queryRequestTimeout: 10_000,
    }),
  );
}

export async function getUploadUrlForUserPfp(
  access: UserAccess,
  fileType: string,
): Promise<string> {
  const result = await access.ref
    .read(graphqlClientProvider)
    .query<{ publicGetUploadUrl?: string }>(
      new QueryParams({
        document: parseDocument(/* GraphQL */ `
        query PublicGetUploadUrl($input: PublicGetUploadUrlInput!) {
          publicGetUploadUrl(input: $input)
        }
      `),
        operationName: "PublicGetUploadUrl",
        variables: { input: { fileType, imageType: "USER_PFP" } },
      }),
      1,
    );
  const url = result.data?.publicGetUploadUrl;
  // A missing, non-text or empty value rejects here, so a caller that gets an answer has a
  // non-empty string.
  if (typeof url !== "string" || url === "") throw new Error("user: no upload address came back");
  return url;
}

export async function readNotifications(access: UserAccess, ids: readonly string[]): Promise<void> {
  try {
    await access.ref.read(graphqlClientProvider).mutate(
      new MutationsParams({
        document: parseDocument(/* GraphQL */ `
          mutation ReadNotifications($input: PublicReadNotificationsInput!) {
            publicReadNotifications(input: $input) {
              id createdAt notificationType userId readAt
              payload {
                gardenId requesterUserId requesterUsername requesterPfpUrl gardenName
                gardenRequestId feedItemId commentId
              }
            }
          }
        `),
        operationName: "ReadNotifications",
        variables: { input: { notificationIds: [...ids] } },
      }),
      1,
    );
  } catch (error) {
    log.warn("user: the notifications could not be marked read", { error });
    // Leaves before the local update, so notifications the back end did not accept as read keep
    // their state on the device as well.
    return;
  }
  asignReadAtToNotificationsInUserState(access, ids);
}
