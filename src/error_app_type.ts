/** Start-up failures; each name is also the translation key of the text the error screen shows. */
export const errorAppTypes = ["initializationError", "notEnoughFreeSpaceOnDisk"] as const;

export type ErrorAppType = (typeof errorAppTypes)[number];

/** The text of any thrown object, as its type and message read. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return typeof error === "string" ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

/** A full disk when the failure's text names it; any other failure is an initialization error. */
export function errorAppTypeOf(error: unknown): ErrorAppType {
  return errorText(error).includes("notEnoughFreeSpaceOnDisk")
    ? "notEnoughFreeSpaceOnDisk"
    : "initializationError";
}
