/** Readable texts of back-end errors; shown as they are, not translated. */
export const ErrorFormatter = {
  getReadableErrorMessage(error: unknown): string {
    if (errorText(error).includes("GARDEN_NAME_SLUG_ALREADY_EXISTS")) {
      return "Name already exists, please choose a different one";
    }
    return "Unknown error";
  },
} as const;

/**
 * Flattens whatever was thrown into one searchable text, so a code nested in a plain object is
 * found too.
 */
function errorText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    // JSON.stringify answers undefined for undefined or a function and throws on a cycle; both
    // cases end in String(error).
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
