import { type SecureStorage, secureStorage } from "@/platform/secure_storage";
import { log } from "@/utils/log";

const AUTH_INFO_KEY = "authInfo";

/** An account once signed in on this device. */
export interface AuthInfo {
  readonly userId: string;
}

function parseAuthInfoList(text: string | null): AuthInfo[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is AuthInfo =>
        typeof entry === "object" && entry !== null && typeof entry.userId === "string",
    );
  } catch {
    log.warn("auth info: dropped an unreadable list of previous accounts");
    return [];
  }
}

// TODO(accounts): fetch the list from the back end by the device id when nothing is stored.
export const AuthInfoRepository = {
  /** The accounts previously signed in on this device, newest first. */
  async getAllAuthInfo(storage: SecureStorage = secureStorage): Promise<AuthInfo[]> {
    return parseAuthInfoList(await storage.read(AUTH_INFO_KEY));
  },
};
