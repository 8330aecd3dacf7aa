/** Authorization failures a platform blocker may raise. Android never raises them. */
export type DeepFocusAuthorizationError =
  "authorizationConflict" | "networkError" | "authenticationMethodUnavailable";

export const deepFocusAuthorizationErrors: readonly DeepFocusAuthorizationError[] = [
  "authorizationConflict",
  "networkError",
  "authenticationMethodUnavailable",
];

/** Thrown by a platform blocker; its text form is "DeepFocusAuthorizationError.<member>". */
export class DeepFocusAuthorizationFailure extends Error {
  readonly reason: DeepFocusAuthorizationError;
  constructor(reason: DeepFocusAuthorizationError) {
    super(`DeepFocusAuthorizationError.${reason}`);
    this.name = "DeepFocusAuthorizationError";
    this.reason = reason;
  }

  override toString(): string {
    return this.message;
  }
}

/** The one error a permission request lets out; `message` is already translated. */
export class DeepFocusException extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "DeepFocusException";
  }
}
