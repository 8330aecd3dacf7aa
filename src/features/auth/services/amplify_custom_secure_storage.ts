import type { SecureStorageModes } from "@/platform/secure_storage";
import { log } from "@/utils/log";

/**
 * The authentication client's secure store for one scope: entries live in the
 * encrypted-preferences mode under "<scope>.<key>"; one written by an earlier installation in
 * the default mode is moved over on its first read.
 */
export class AmplifyCustomSecureStorage {
  readonly scope: string;
  readonly #modes: SecureStorageModes;

  constructor(scope: string, modes: SecureStorageModes) {
    this.scope = scope;
    this.#modes = modes;
  }

  #fullKey(key: string): string {
    return `${this.scope}.${key}`;
  }

  async read(key: string): Promise<string | null> {
    const fullKey = this.#fullKey(key);
    const value = await this.#modes.encryptedPreferences.read(fullKey);
    if (value !== null) return value;
    const earlier = await this.#modes.default.read(fullKey);
    if (earlier === null) return null;
    await this.#modes.default.delete(fullKey);
    await this.#modes.encryptedPreferences.write(fullKey, earlier);
    return earlier;
  }

  /** A failing store is logged and the value is not kept: the client then behaves signed out. */
  async write(key: string, value: string): Promise<void> {
    try {
      await this.#modes.encryptedPreferences.write(this.#fullKey(key), value);
    } catch (error) {
      log.error(`AmplifyCustomSecureStorage - write - on PlatformException: ${error}`);
    }
  }

  async delete(key: string): Promise<void> {
    const fullKey = this.#fullKey(key);
    await this.#modes.default.delete(fullKey);
    await this.#modes.encryptedPreferences.delete(fullKey);
  }
}
