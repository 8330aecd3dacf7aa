/*
 * Builds a device whose answers a test can set one by one. `answer` turns each name into an async
 * method that records the call, then throws the given error, returns the given value or falls back
 * to a default.
 */
import type { DeviceInfoPlatform } from "./types";

type Answer<T> = T | Error;

/** A device for tests: each answer as given, thrown when it is an Error; `calls` keeps the order. */
export function createMemoryDeviceInfo(
  answers: {
    getInfo?: Answer<Record<string, unknown>>;
    getId?: Answer<string>;
    isDevelopmentModeEnabled?: Answer<boolean>;
    isOnExternalStorage?: Answer<boolean>;
    isJailBroken?: Answer<boolean>;
    isRealDevice?: Answer<boolean>;
    osVersion?: Answer<string>;
    appVersion?: Answer<string>;
  } = {},
): DeviceInfoPlatform & { calls: string[] } {
  const calls: string[] = [];
  function answer<T>(name: keyof typeof answers, fallback: T): () => Promise<T> {
    return async () => {
      // Recorded before the answer is looked at, so calls that throw are in the list too.
      calls.push(name);
      const value = answers[name] as Answer<T> | undefined;
      if (value instanceof Error) throw value;
      // Only a missing answer takes the fallback: a given `isRealDevice: false` stays false, where
      // `||` would turn it into the default true.
      return value ?? fallback;
    };
  }
  return {
    calls,
    getInfo: answer<Record<string, unknown>>("getInfo", { model: "Test phone" }),
    getId: answer("getId", "device-1"),
    isDevelopmentModeEnabled: answer("isDevelopmentModeEnabled", false),
    isOnExternalStorage: answer("isOnExternalStorage", false),
    isJailBroken: answer("isJailBroken", false),
    isRealDevice: answer("isRealDevice", true),
    osVersion: answer("osVersion", "14"),
    appVersion: answer("appVersion", "0.3.99"),
  };
}
