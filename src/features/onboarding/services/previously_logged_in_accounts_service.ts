import { AuthInfoModel, newestFirst } from "@/features/auth/models/auth_info_model";
import { DEVICE_ID_PATTERN, type DeviceIdSource, deviceIdSource } from "@/platform/device_id";
import { restApiBaseUrl } from "@/services/rest/rest_settings";
import { log } from "@/utils/log";

export interface PreviouslyLoggedInAccountsDeps {
  baseUrl: () => string;
  deviceId: DeviceIdSource;
  getToken: () => Promise<string | null>;
  fetch: typeof fetch;
}

const PATH = "/previously-logged-in-accounts";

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
      fetch: (input, init) => fetch(input, init),
      ...deps,
    };
  }

  /** The id, when it has the shape of one: it becomes part of an address. */
  async #deviceId(): Promise<string | null> {
    const id = await this.#deps.deviceId.getDeviceId();
    if (id === null) return null;
    if (!DEVICE_ID_PATTERN.test(id)) {
      log.warn("previously signed-in accounts: the device id has an unexpected shape");
      return null;
    }
    return id;
  }

  async getAllAuthInfo(): Promise<AuthInfoModel[]> {
    try {
      const deviceId = await this.#deviceId();
      if (deviceId === null) return [];
      const response = await this.#deps.fetch(
        `${this.#deps.baseUrl()}${PATH}/${encodeURIComponent(deviceId)}`,
      );
      if (response.status !== 200) {
        log.warn(`previously signed-in accounts: the list answered ${response.status}`);
        return [];
      }
      const body: unknown = await response.json();
      if (!Array.isArray(body)) throw new TypeError("the list is not a JSON list");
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
      const deviceId = await this.#deviceId();
      if (deviceId === null) return;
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
