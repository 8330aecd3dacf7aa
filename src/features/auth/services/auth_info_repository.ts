/*
 * Keeps the accounts as one JSON array under a single key of the secure store and passes changes
 * on to the back-end service. Saving and deleting write the local list first and call the service
 * afterwards, so when the service fails the call rejects but the local change stays. A missing key
 * and an empty array differ: only a missing key makes a read ask the service.
 */
import { PreviouslyLoggedInAccountsService } from "@/features/onboarding/services/previously_logged_in_accounts_service";
import { type SecureStorage, secureStorageModes } from "@/platform/secure_storage";
import { provider } from "@/state";
import { AuthInfoModel, newestFirst } from "../models/auth_info_model";
import { AUTH_INFO_KEY as KEY } from "./saved_accounts";

const MAX_ENTRIES = 4;

type Service = Pick<PreviouslyLoggedInAccountsService, "getAllAuthInfo" | "save" | "delete">;

function parseList(text: string): AuthInfoModel[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError("authInfo: the stored value is not a list");
  return value.map((entry) => AuthInfoModel.fromJson(entry as Record<string, unknown>));
}

/**
 * The accounts signed in on this device (secure store, default mode), newest first, at most 4;
 * every change is mirrored to the back end, from which a fresh install gets the list back.
 */
export class AuthInfoRepository {
  static #instance: AuthInfoRepository | null = null;

  static get _instance(): AuthInfoRepository {
    AuthInfoRepository.#instance ??= new AuthInfoRepository();
    return AuthInfoRepository.#instance;
  }

  constructor(
    private readonly store: SecureStorage = secureStorageModes.default,
    private readonly service: Service = new PreviouslyLoggedInAccountsService(),
  ) {}

  async getAllAuthInfo(): Promise<AuthInfoModel[]> {
    const stored = await this.store.read(KEY);
    if (stored === null) {
      const fromService = await this.service.getAllAuthInfo();
      // An empty answer is not stored, so the next read asks the service again.
      if (fromService.length > 0) await this.#write(fromService);
      return newestFirst(fromService);
    }
    return newestFirst(parseList(stored));
  }

  async save(entry: AuthInfoModel): Promise<void> {
    const stored = await this.store.read(KEY);
    let entries: AuthInfoModel[] = [];
    if (stored !== null) {
      entries = newestFirst(parseList(stored).filter((other) => !other.isSameAccount(entry)));
      // Makes room for the new entry: of four other accounts the newest three stay. When the
      // account was itself among the four, the filter already left three and nothing is cut.
      if (entries.length >= MAX_ENTRIES) entries = entries.slice(0, MAX_ENTRIES - 1);
    }
    // Appended last whatever its time; readers sort the list themselves.
    entries.push(entry);
    await this.#write(entries);
    await this.service.save(entry);
  }

  async delete(entry: AuthInfoModel): Promise<void> {
    const stored = await this.store.read(KEY);
    if (stored === null) return;
    // Removing the last account stores "[]" and keeps the key, so later reads do not refill the
    // list from the service.
    await this.#write(parseList(stored).filter((other) => !other.isSameAccount(entry)));
    await this.service.delete(entry);
  }

  #write(entries: readonly AuthInfoModel[]): Promise<void> {
    return this.store.write(KEY, JSON.stringify(entries.map((entry) => entry.toJson())));
  }
}

export const authInfoRepositoryProvider = provider(() => AuthInfoRepository._instance, {
  name: "authInfoRepository",
});
