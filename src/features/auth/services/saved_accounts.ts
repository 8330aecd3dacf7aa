import {
  type AccountListDeps,
  fetchAccountList,
} from "@/features/onboarding/services/previously_logged_in_accounts_list";
import { deviceIdSource } from "@/platform/device_id";
import type { SecureStorage } from "@/platform/secure_storage";
import { secureStorageModes } from "@/platform/secure_storage";
import { restApiBaseUrl } from "@/services/rest/rest_settings";
import type { AuthInfoRepository } from "./auth_info_repository";

/** The secure store's key of the accounts signed in on this device. */
export const AUTH_INFO_KEY = "authInfo";

// The list's reader, writer and entries load once there is a list to read.
const repositoryModule = () => import("./auth_info_repository");

/** The accounts of this device through their repository, loaded with the first call. */
export const savedAccounts: Pick<AuthInfoRepository, "getAllAuthInfo" | "delete"> = {
  getAllAuthInfo: async () =>
    (await repositoryModule()).AuthInfoRepository._instance.getAllAuthInfo(),
  delete: async (entry) => (await repositoryModule()).AuthInfoRepository._instance.delete(entry),
};

export interface SavedAccountsDeps extends AccountListDeps {
  store: SecureStorage;
  accounts: Pick<AuthInfoRepository, "getAllAuthInfo">;
}

const defaultDeps = (): SavedAccountsDeps => ({
  store: secureStorageModes.default,
  baseUrl: () => restApiBaseUrl(),
  deviceId: deviceIdSource,
  fetch: (input, init) => fetch(input, init),
  accounts: savedAccounts,
});

/**
 * Whether the device lists an account signed in on it before, as the repository answers; a
 * device with none kept and none on the back end is told so without the repository's code.
 */
export async function hasSavedAccounts(deps: SavedAccountsDeps = defaultDeps()): Promise<boolean> {
  if ((await deps.store.read(AUTH_INFO_KEY)) === null) {
    if ((await fetchAccountList(deps)).length === 0) return false;
  }
  return (await deps.accounts.getAllAuthInfo()).length > 0;
}
