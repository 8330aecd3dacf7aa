/** What a stop answers to its caller. */
export interface StopFocusSessionV2ReturnType {
  /** 0 for a result decided on the device. */
  readonly points: number;
  /** "SUCCEEDED" or "FAILED"; a joined stop passes on whatever its back end answered. */
  readonly status: string;
  /** The tree level after the session, when the back end answered. */
  readonly newTreeLevel?: number | null;
  /** Estimated on the device for a solo session. */
  readonly amountOfCoinsEarned?: number | null;
}
