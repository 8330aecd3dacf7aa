import { Capacitor } from "@capacitor/core";
import { androidSecureStorage } from "./android";
import type { SecureStorage } from "./types";
import { webSecureStorage } from "./web";

export { createMemorySecureStorage } from "./memory";
export type { SecureStorage } from "./types";

export const secureStorage: SecureStorage = Capacitor.isNativePlatform()
  ? androidSecureStorage
  : webSecureStorage;
