/*
 * Reads, adds and removes the accounts that the back end keeps for this device. Reading goes
 * through `fetchAccountList` and turns the raw entries into `AuthInfoModel` objects, sorted by
 * `newestFirst`. `save` and `delete` share `#send`, which checks the device id, gets a token where
 * one is needed and makes the request. Callers learn nothing of a failure but what the log says,
 * so an empty list can mean either no accounts or a failed read.
 */
import { AuthInfoModel, newestFirst } from "@/features/auth/models/auth_info_model";
import { deviceIdSource } from "@/platform/device_id";
import { restApiBaseUrl } from "@/services/rest/rest_settings";
import { log } from "@/utils/log";
import {
  type AccountListDeps,
  checkedDeviceId,
  fetchAccountList,
  PREVIOUSLY_LOGGED_IN_ACCOUNTS_PATH as PATH,
} from "./previously_logged_in_accounts_list";

export interface PreviouslyLoggedInAccountsDeps extends AccountListDeps {
  getToken: () => Promise<string | null>;
}

/**
 * The back end's copy of the device's previously signed-in accounts, so a reinstall gets its
 * list back. Never fails: failures are logged and answer an empty list or nothing.
 */
export class PreviouslyLoggedInAccountsService {
  readonly #deps: PreviouslyLoggedInAccountsDeps;

  constructor(deps: Partial<PreviouslyLoggedInAccountsDeps> = {}) {
    this.#deps = {
      baseUrl: () => restApiBaseUrl(),
      deviceId: deviceIdSource,
      // The authentication client loads with the first save or removal: reading the list, as
      // the signed-out guard does, needs no token.
      getToken: async () => (await import("@/features/auth/services/jwt_token")).getJwtToken(),
      // Wrapped so that the global `fetch` is looked up at each call: a replacement installed
      // after construction is still used.
      fetch: (input, init) => fetch(input, init),
      ...deps,
    };
  }

  async getAllAuthInfo(): Promise<AuthInfoModel[]> {
    const body = await fetchAccountList(this.#deps);
    try {
      // One entry that `fromJson` rejects costs the whole list: with two good entries and one bad,
      // the answer is empty, not two.
      return newestFirst(
        body.map((entry) => AuthInfoModel.fromJson(entry as Record<string, unknown>)),
      );
    } catch (error) {
      log.warn("previously signed-in accounts: the list could not be read", { error });
      return [];
    }
  }

  async save(entry: AuthInfoModel): Promise<void> {
    await this.#send("POST", "/add", (deviceId) => ({ deviceId, account: entry.toJson() }), true);
  }

  async delete(entry: AuthInfoModel): Promise<void> {
    await this.#send(
      "DELETE",
      "/delete",
      (deviceId) => ({
        deviceId,
        authMethod: entry.authMethod,
        authIdentifier: entry.authIdentifier,
      }),
      false,
    );
  }

  async #send(
    method: "POST" | "DELETE",
    path: string,
    body: (deviceId: string) => unknown,
    isSignedIn: boolean,
  ): Promise<void> {
    try {
      const deviceId = await checkedDeviceId(this.#deps.deviceId);
      if (deviceId === null) return;
      // A save without a token stops here, before any request; a removal never asks for one and so
      // goes out without the Authorization header.
      const token = isSignedIn ? await this.#deps.getToken() : null;
      if (isSignedIn && token === null) return;
      const response = await this.#deps.fetch(`${this.#deps.baseUrl()}${PATH}${path}`, {
        method,
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: token } : {}),
        },
        body: JSON.stringify(body(deviceId)),
      });
      if (response.status !== 200) {
        log.warn(`Failed to save account: ${await response.text()}`);
      }
    } catch (error) {
      log.warn(`Failed to save account: ${error}`);
    }
  }
}
