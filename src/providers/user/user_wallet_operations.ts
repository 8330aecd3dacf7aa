/*
 * Saves or recovers a user's wallet address on the back end and then mirrors it in access.state.
 * Each operation waits for its mutation first, so a failed request leaves the local state
 * untouched. Failures of the request are logged and returned as text instead of thrown.
 */
import { appI18n } from "@/localization/app_i18n";
import {
  graphqlClientProvider,
  MutationsParams,
  OperationFailure,
  parseDocument,
} from "@/services/graphql";
import { log } from "@/utils/log";
import type { UserState } from "./records/user_records";
import type { UserAccess } from "./user_access";

/**
 * On success errorMessage is an empty text. On failure it may be a translation key or text already
 * translated.
 */
export interface RecoverReturnType {
  readonly isRecovered: boolean;
  readonly errorMessage: string;
}

const editWalletDocument = /* GraphQL */ `
  mutation EditWallet($input: PublicEditWalletInput!) {
    publicEditWallet(input: $input) { walletAddress }
  }
`;

/**
 * Does not catch, so each caller can log its own message and skip its state change.
 */
async function sendEditWallet(access: UserAccess, input: Record<string, unknown>): Promise<void> {
  await access.ref.read(graphqlClientProvider).mutate(
    new MutationsParams({
      document: parseDocument(editWalletDocument),
      operationName: "EditWallet",
      variables: { input },
      queryRequestTimeout: 10_000,
    }),
    1,
  );
}

/**
 * Returns an empty text on success and a translated message on failure.
 */
export async function editWalletAddressOfUser(
  access: UserAccess,
  address: string,
): Promise<string> {
  try {
    await sendEditWallet(access, { walletAddress: address });
  } catch (error) {
    log.warn("user: the wallet address could not be saved", { error });
    return appI18n.t("genericErrorMessage");
  }
  // The state is read again after the wait, so changes made to other fields during the request are
  // kept.
  access.state = access.state.copyWith({ walletAddress: address }) as UserState;
  return "";
}

export async function editWalletAddressV2OfUser(
  access: UserAccess,
  address: string,
): Promise<string> {
  try {
    // The address travels in the same walletAddress field as the first wallet's; isNewWallet is
    // what sets the two requests apart.
    await sendEditWallet(access, { walletAddress: address, isNewWallet: true });
  } catch (error) {
    log.warn("user: the second wallet address could not be saved", { error });
    return appI18n.t("genericErrorMessage");
  }
  access.state = access.state.copyWith({ walletAddressV2: address }) as UserState;
  return "";
}

/** Known refusals hand back their keys: the recover screen translates whatever it shows. */
const recoverErrorKeys: ReadonlyArray<readonly [string, string]> = [
  [
    "Wallet address already associated with another user",
    "recoverWalletAddressErrors.alreadyUsedByOther",
  ],
  [
    "Wallet address already associated with this user, use simple recovery instead",
    "recoverWalletAddressErrors.alreadyUsedByYou",
  ],
];

export function recoverErrorMessage(error: unknown): string {
  if (!(error instanceof OperationFailure)) return appI18n.t("genericErrorMessage");
  let message = "";
  // The last error decides: a known refusal followed by an unknown one gives the generic text.
  // With no errors in the list the message stays empty.
  for (const graphqlError of error.graphqlErrors) {
    // Matches by substring, so a known text is still found when the server adds words around it.
    const row = recoverErrorKeys.find(([text]) => graphqlError.message.includes(text));
    message = row ? row[1] : appI18n.t("genericErrorMessage");
  }
  return message;
}

export async function recoverWalletAddressOfUser(
  access: UserAccess,
  address: string,
): Promise<RecoverReturnType> {
  try {
    await access.ref.read(graphqlClientProvider).mutate(
      new MutationsParams({
        document: parseDocument(/* GraphQL */ `
          mutation RecoverWallet($input: PublicRecoverWalletInput!) {
            publicRecoverWallet(input: $input) { walletAddress }
          }
        `),
        operationName: "RecoverWallet",
        variables: { input: { walletAddress: address } },
        queryRequestTimeout: 10_000,
      }),
      1,
    );
  } catch (error) {
    log.warn("user: the wallet could not be recovered", { error });
    return { isRecovered: false, errorMessage: recoverErrorMessage(error) };
  }
  access.state = access.state.copyWith({ walletAddress: address }) as UserState;
  return { isRecovered: true, errorMessage: "" };
}
