/**
 * Types the build check for TypeScript callers: inputs and settings are hashed into a fingerprint,
 * which is compared with a stamp left by the last build. startBuildPlan ties these steps together.
 * A null reason means that no build is needed.
 */
export declare const BUILD_INPUTS: readonly string[];
export declare function isBuildSetting(name: string): boolean;
export declare function buildFingerprint(
  root: string,
  env?: Record<string, string | undefined>,
): string;
export declare function buildReason(
  root: string,
  fingerprint: string,
  stampPath: string,
  outDir?: string,
): string | null;
export declare const LOCAL_SDK_SETTINGS: Readonly<Record<string, string>>;
export declare function withLocalSdkSettings(
  root: string,
  env?: Record<string, string | undefined>,
): Record<string, string | undefined>;
export declare function namesInEnvFiles(root: string): Set<string>;
export declare function startBuildPlan(
  root: string,
  outDir?: string,
  env?: Record<string, string | undefined>,
): {
  env: Record<string, string | undefined>;
  fingerprint: string;
  stampPath: string;
  viteArgs: string[];
  reason: string | null;
};
