/** Reports only the last value of a burst, once `delayMs` passed without another one. */
export class DelayedReport<T> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly delayMs: number,
    private readonly report: (value: T) => void,
  ) {}

  change(value: T): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.report(value);
    }, this.delayMs);
  }

  /** Drops a value still waiting. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
