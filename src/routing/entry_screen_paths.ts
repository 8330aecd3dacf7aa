/**
 * The pages of the signed-out entry: drawn with the entry's texts alone (the first part of the
 * translation files), every other page waits for the rest of the texts.
 */
export const ENTRY_SCREEN_PATHS: ReadonlySet<string> = new Set(["/loading", "/onboarding-v3"]);
