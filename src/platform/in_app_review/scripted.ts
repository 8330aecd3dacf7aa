import type { InAppReview } from "./types";

/** For tests: answers the given availability and counts the requests. */
export class ScriptedInAppReview implements InAppReview {
  requests = 0;

  constructor(private readonly available: boolean) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
