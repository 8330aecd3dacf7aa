/**
 * Types the setup checks for TypeScript callers; `path` and `error` exclude each other.
 */
export declare const CHROMIUM_NAMES: readonly string[];
export declare function installReason(rootDir: string): string | null;
export declare function findChromium(
  env?: Record<string, string | undefined>,
): { path: string; error?: undefined } | { error: string; path?: undefined };
