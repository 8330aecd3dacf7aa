/**
 * Types the plain JavaScript key module for TypeScript importers; the signatures are kept by hand,
 * and env is optional because the module falls back to process.env.
 */
export declare const ARK_KEY_FILE: string;
export declare function dataDirOf(root: string, env?: Record<string, string | undefined>): string;
export declare function isArkStandInOn(env?: Record<string, string | undefined>): boolean;
export declare function localArkApiKey(dataDir: string): string;
export declare function withLocalArkKey(
  root: string,
  env?: Record<string, string | undefined>,
): Record<string, string | undefined>;
export declare function startBuildEnv(
  root: string,
  env?: Record<string, string | undefined>,
): Record<string, string | undefined>;
