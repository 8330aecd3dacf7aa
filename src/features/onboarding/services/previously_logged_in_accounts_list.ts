import { DEVICE_ID_PATTERN, type DeviceIdSource } from "@/platform/device_id";
import { log } from "@/utils/log";

/** What reading the back end's list needs. */
export interface AccountListDeps {
  baseUrl: () => string;
  deviceId: DeviceIdSource;
  fetch: typeof fetch;
}

export const PREVIOUSLY_LOGGED_IN_ACCOUNTS_PATH = "/previously-logged-in-accounts";

/** The device's id, when it has the shape of one: it becomes part of an address. */
export async function checkedDeviceId(source: DeviceIdSource): Promise<string | null> {
  const id = await source.getDeviceId();
  if (id === null) return null;
  if (!DEVICE_ID_PATTERN.test(id)) {
    log.warn("previously signed-in accounts: the device id has an unexpected shape");
    return null;
  }
  return id;
}

/**
 * The back end's list of the accounts signed in on this device, its entries unread. Never fails:
 * a failure is logged and answers an empty list.
 */
export async function fetchAccountList(deps: AccountListDeps): Promise<unknown[]> {
  try {
    const deviceId = await checkedDeviceId(deps.deviceId);
    if (deviceId === null) return [];
    const response = await deps.fetch(
      `${deps.baseUrl()}${PREVIOUSLY_LOGGED_IN_ACCOUNTS_PATH}/${encodeURIComponent(deviceId)}`,
    );
    if (response.status !== 200) {
      log.warn(`previously signed-in accounts: the list answered ${response.status}`);
      return [];
    }
    const body: unknown = await response.json();
    if (!Array.isArray(body)) throw new TypeError("the list is not a JSON list");
    return body;
  } catch (error) {
    log.warn("previously signed-in accounts: the list could not be read", { error });
    return [];
  }
}
